import { Type } from '@sinclair/typebox';
import { loginToken } from '../schemas.js';

// Ids are whole numbers; the mobile number some paths carry is the app's own and not used.
const id = Type.String({ pattern: '^[0-9]{1,12}$' });
const mobile = Type.String({ pattern: '^[0-9]{1,15}$' });

export const clinicsParams = Type.Object({ token: loginToken, specialityId: id });

export const clinicDoctorsParams = Type.Object({
  token: loginToken,
  specialityId: id,
  clinicId: id,
  mobile,
});

export const doctorsParams = Type.Object({ token: loginToken, mobile });

export const doctorParams = Type.Object({ token: loginToken, doctorId: id });
