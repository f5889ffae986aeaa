import type { FastifyBaseLogger } from 'fastify';
import { frenchDay } from '../frenchDay.js';
import type { PushGateway } from '../push/index.js';
import { ACCEPTED, CLOSED, REFUSED } from './appointmentStatus.js';
import type { BoardRepository, NoticeDetails } from './boardRepository.js';

// The family follows its answers from the directory's "Mes Rendez-vous"; the clinic from its board.
const FAMILY_PAGE = 'app.speciality';
const CLINIC_PAGE = 'app.dhomeClinic';

/** What changed for the family: a status the practitioner set, or a new date. */
export type FamilyChange = typeof ACCEPTED | typeof REFUSED | typeof CLOSED | 'moved';

const withDoctor = (n: NoticeDetails) => (n.doctor_name ? ` avec ${n.doctor_name}` : '');
const at = (n: NoticeDetails) => `${frenchDay(n.day)} à ${n.start_slot}`;

/** The family's notice, in French, with the doctor, the date and the time. */
export function familyNotice(change: FamilyChange, n: NoticeDetails, reason = ''): string {
  switch (change) {
    case ACCEPTED:
      return `Votre rendez-vous${withDoctor(n)} du ${at(n)} est accepté.`;
    case REFUSED:
      return `Votre demande de rendez-vous${withDoctor(n)} du ${at(n)} est refusée. Raison : ${reason}`;
    case CLOSED:
      return `Votre rendez-vous${withDoctor(n)} du ${at(n)} est clôturé. Merci de votre visite.`;
    case 'moved':
      return `Votre rendez-vous${withDoctor(n)} est déplacé au ${at(n)}, et accepté.`;
  }
}

/** The clinic's notice of a new request. */
export const clinicNotice = (n: NoticeDetails): string =>
  `Nouvelle demande de rendez-vous pour ${n.patient_name}${withDoctor(n)} le ${at(n)}.`;

/** The notices of the appointment store; a push that fails is logged and never undoes the change. */
export function createNotices(store: BoardRepository, push: PushGateway) {
  // The answer to the request does not wait for the push provider.
  const send = (log: FastifyBaseLogger, token: string, topage: string, visiblemessage: string): void => {
    push.send(token, { topage, visiblemessage }).catch((error: unknown) => {
      log.warn({ err: { message: (error as Error).message } }, 'push notification failed');
    });
  };
  const lookUp = async <T>(log: FastifyBaseLogger, read: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await read();
    } catch (error) {
      log.warn({ err: { message: (error as Error).message } }, 'push notification not prepared');
      return undefined;
    }
  };
  return {
    async toFamily(log: FastifyBaseLogger, id: number, change: FamilyChange, reason?: string): Promise<void> {
      const details = await lookUp(log, () => store.notice(id));
      if (details?.family_token)
        send(log, details.family_token, FAMILY_PAGE, familyNotice(change, details, reason));
    },
    /** A new request told to the clinic's devices; the request is read only when the clinic has one. */
    async toClinic(log: FastifyBaseLogger, id: number, clinicId: number): Promise<void> {
      const tokens = (await lookUp(log, () => store.clinicTokens(clinicId))) ?? [];
      if (tokens.length === 0) return;
      const details = await lookUp(log, () => store.notice(id));
      if (!details) return;
      for (const token of tokens) send(log, token, CLINIC_PAGE, clinicNotice(details));
    },
  };
}
