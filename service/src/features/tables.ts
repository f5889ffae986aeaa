import type { AppointmentTables } from './appointments/tables.js';
import type { CatalogueTables } from './catalogue/tables.js';
import type { ChildrenTables } from './children/tables.js';
import type { ConsultationTables } from './consultation/tables.js';
import type { CoreTables } from './core/tables.js';
import type { FeedTables } from './feed/tables.js';
import type { OperatorTables } from './operators/tables.js';
import type { PharmacyTables } from './pharmacies/tables.js';
import type { PushTables } from './push/tables.js';
import type { RegistrationTables } from './registration/tables.js';
import type { RemindersTables } from './reminders/tables.js';
import type { SmsTables } from './sms/tables.js';

/** Every feature's tables, as the query builder sees them. */
export interface Tables
  extends CoreTables,
    RegistrationTables,
    CatalogueTables,
    ChildrenTables,
    FeedTables,
    PharmacyTables,
    PushTables,
    ConsultationTables,
    RemindersTables,
    SmsTables,
    AppointmentTables,
    OperatorTables {}
