import type { Generated } from 'kysely';

export interface ConsultationTables {
  consult_messages: {
    id: Generated<number>;
    from_user_id: number;
    to_user_id: number;
    body: string;
    created_at: string;
    read_at: string | null;
  };
  /** Where each side last cleared a conversation: it sees only the messages after that one. */
  consult_cleared: {
    user_id: number;
    other_user_id: number;
    up_to_id: number;
  };
}
