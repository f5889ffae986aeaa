/*
 * Wraps the shared Http in typed requests for operator accounts. Creating an account and resetting
 * one are the calls whose answer also carries a temporary password.
 */
import type { Http } from './http';
import type { Role } from './session';

export interface Operator {
  id: number;
  email: string;
  role: Role;
  active: boolean;
  enrolled: boolean;
  mustChangePassword: boolean;
  createdAt: string;
}

export function operatorsApi(http: Http) {
  return {
    list: () => http.get<{ operators: Operator[] }>('/operators'),
    create: (email: string, role: Role) =>
      http.post<{ operator: Operator; temporaryPassword: string }>('/operators', { email, role }),
    // Role and active state travel together, so changing one means sending the other's present
    // value too.
    change: (id: number, role: Role, active: boolean) =>
      http.post<{ operator: Operator }>(`/operators/${id}`, { role, active }),
    reset: (id: number) =>
      http.post<{ operator: Operator; temporaryPassword: string }>(`/operators/${id}/reset`),
  };
}
