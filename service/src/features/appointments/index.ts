// What the rest of the service uses of the appointments: the text of an appointment's reminder.
export { appointmentReminderText } from './reminderText.js';
