/*
 * Kysely types for the children and vaccination tables, used to check queries at compile time. A
 * vaccination points to its child by child_key, because the app's id can repeat between accounts.
 */
import type { Generated, Selectable } from 'kysely';

export interface ChildrenTable {
  /** The row's own key; `id` is the app's name for the child, unique within its account only. */
  child_key: Generated<number>;
  id: string;
  user_id: number;
  device: Generated<string>;
  name: string;
  gender: string | null;
  dob: string;
  dot: Generated<string>;
  pof: string | null;
  hospital: string | null;
  /**
   * File name given by the picture store, or null without a picture.
   */
  image_file: string | null;
  reminder_status: Generated<'A' | 'N'>;
  created_at: Generated<string>;
  updated_at: Generated<string>;
}

export interface ChildVaccinationsTable {
  id: Generated<number>;
  child_key: number;
  vaccine_id: number;
  vaccine_name: Generated<string>;
  status: number;
  date: string;
  address: string;
  batch: string;
  created_at: Generated<string>;
}

export interface ChildrenTables {
  children: ChildrenTable;
  child_vaccinations: ChildVaccinationsTable;
}

/**
 * Selectable turns Generated columns into their plain read types, so child_key is a number here.
 */
export type ChildRow = Omit<Selectable<ChildrenTable>, 'created_at' | 'updated_at'>;
