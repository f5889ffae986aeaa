// What the family reads when the service refuses a booking action.
export const texts = {
  slotTaken: 'Ce créneau vient d’être réservé, veuillez choisir une autre heure',
  dayPast: 'Cette date est passée, veuillez choisir une date à partir d’aujourd’hui',
  notASlot: 'Le médecin ne consulte pas à cette heure ce jour-là, veuillez choisir une heure proposée',
  unknownPlace: 'Médecin, clinique ou spécialité introuvable',
  badDate: 'Date du rendez-vous invalide',
  // chooseSlot gives this the same horizonDays from both of its checks, the coarse one on the
  // instant and the exact one on the clinic's day, so the two refusals read alike: 30 gives "au
  // plus 30 jours".
  tooFar: (days: number) =>
    `Les rendez-vous se prennent au plus ${days} jours à l’avance, veuillez choisir une date plus proche`,
  // The count is of requests already waiting with this one doctor; the sentence says "déjà", so
  // the request being refused must not be added in. With 3 it reads "déjà 3 demandes en attente
  // chez ce médecin".
  tooManyWithDoctor: (count: number) =>
    `Vous avez déjà ${count} demandes en attente chez ce médecin, attendez sa réponse avant d’en faire une autre`,
  // The wider counterpart of tooManyWithDoctor: no doctor is named and the family is told to wait
  // for "une réponse", whoever it comes from, so the count has to span all doctors.
  tooManyWaiting: (count: number) =>
    `Vous avez déjà ${count} demandes de rendez-vous en attente, attendez une réponse avant d’en faire une autre`,
  noPatient: 'Veuillez indiquer le nom du patient',
  notYourNumber: 'Ce numéro ne correspond pas à votre compte',
  unknownAppointment: 'Rendez-vous introuvable',
  notYourAppointment: "Ce rendez-vous n'appartient pas à votre compte",
  onlyRefusedRemoved: 'Seule une demande refusée peut être supprimée',
  statusNotHere: 'Ce changement d’état n’est pas possible ici',
  practitionersOnly: 'Ce tableau est réservé aux médecins et aux cliniques',
  notYourClinic: 'Ce tableau est celui d’une autre clinique',
  impossibleMove: 'Ce rendez-vous ne peut pas passer à cet état',
  noReason: 'Veuillez indiquer la raison du refus',
  badStars: 'La note doit être entre 1 et 5',
  notYetAccepted: 'Vous pourrez noter cette consultation une fois le rendez-vous accepté',
  alreadyRated: 'Vous avez déjà noté cette consultation',
  notRemindable: 'Un rappel n’est possible que pour un rendez-vous en attente ou accepté',
  appointmentPast: 'Ce rendez-vous est déjà passé',
  alreadyReminded: 'Un rappel par sms est déjà prévu pour ce rendez-vous',
};
