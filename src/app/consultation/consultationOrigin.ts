// The session's `paramonlineconsult`: which list opened the thread, so its back arrow returns there.
export const PRACTITIONER_LIST_ORIGIN = 'onlineConsultPatientController';
export const FAMILY_LIST_ORIGIN = 'onlineConsultDoctorController';
