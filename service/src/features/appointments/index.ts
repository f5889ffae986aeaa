// What the rest of the service uses of the appointments: the text of an appointment's reminder, and the slot
// rules a doctor's weekly sessions are read by, and the slots still held by a doctor's appointments to come.
export { appointmentsAccountPart, cancelledNotice, cancelledPatient } from './accountPart.js';
export { createHeldSlots, type HeldSlot } from './heldSlots.js';
export { appointmentReminderText } from './reminderText.js';
export { type SessionHours, sessionMinutes, slotText } from './slotRules.js';
