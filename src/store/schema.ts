// The tables of "myapp.db", created in this order when missing; existing tables and rows stay.

export const DB_NAME = 'myapp.db';

const USER = `CREATE TABLE IF NOT EXISTS user (id INTEGER, mobile varchar, status integer DEFAULT 0,
  device_id varchar, created_date datetime, notification INTEGER DEFAULT 0, duration INTEGER DEFAULT 0,
  name varchar, gender varchar, dob varchar, email_id varchar, img_path varchar, address varchar,
  category varchar, fcmtoken varchar, login_token varchar, clinicid INTEGER)`;

const CHILD = `CREATE TABLE IF NOT EXISTS child (id varchar PRIMARY KEY, mobile varchar, device varchar,
  created_at datetime, name varchar, dob date, dot varchar, pof varchar, hospital varchar, status int,
  gender varchar)`;

/** The vaccine table as a fresh install has it: no key, rows in insertion order. */
const VACCINE_FIRST_FORM = `CREATE TABLE IF NOT EXISTS vaccine (id INTEGER, name varchar, period varchar,
  description varchar, vaccineimage varchar)`;

/** The vaccine table as every catalogue download recreates it: keyed, rows in ascending id. */
export const VACCINE_KEYED = `CREATE TABLE IF NOT EXISTS vaccine (id INTEGER PRIMARY KEY AUTOINCREMENT,
  name varchar, period varchar, description varchar, vaccineimage varchar)`;

export const DISEASE = `CREATE TABLE IF NOT EXISTS tbl_disease (disease_id INTEGER, disease_name varchar,
  category varchar, description text, diseaseimage text)`;

const DOCTOR_SESSIONS = `CREATE TABLE IF NOT EXISTS doctor_sessions (id INTEGER, session_name varchar,
  open varchar, close varchar, schedule varchar, doctor_id integer, clinic_id varchar, speciality_id varchar,
  day_id varchar)`;

export const INITIAL_TABLES: readonly string[] = [USER, CHILD, VACCINE_FIRST_FORM, DISEASE, DOCTOR_SESSIONS];

/** Every table of "myapp.db". */
export const LOCAL_TABLES = ['user', 'child', 'vaccine', 'tbl_disease', 'doctor_sessions'] as const;
