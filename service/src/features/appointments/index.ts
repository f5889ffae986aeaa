// What the rest of the service uses of the appointments: the text of an appointment's reminder, and the slot
// rules a doctor's weekly sessions are read by.
export { appointmentsAccountPart, cancelledNotice, cancelledPatient } from './accountPart.js';
export { appointmentReminderText } from './reminderText.js';
export { type SessionHours, sessionMinutes, slotText } from './slotRules.js';
