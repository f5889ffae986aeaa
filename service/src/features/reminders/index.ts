// What the rest of the service uses of the reminders: plan an appointment's or a child's reminders, and
// the sweep that sends those due with the text of each kind.

export { remindersAccountPart } from './accountPart.js';
export { createAppointmentReminders } from './appointmentReminders.js';
export { createReminderFigures } from './figures.js';
export { createReminderStore } from './reminderStore.js';
export type { ReminderTexts } from './scheduler.js';
export { type ReminderText, sweepReminders } from './sweep.js';
export { createVaccinationReminders } from './vaccinationReminders.js';
