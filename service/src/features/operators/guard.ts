import { timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { FeatureApp } from '../types.js';
import { HttpError } from '../types.js';
import type { OperatorContext } from './context.js';
import { sessionCookie } from './cookie.js';
import { FormError } from './formError.js';
import { isOperatorRole, type OperatorIdentity, type OperatorRole } from './roles.js';
import { csrfOf, type SessionRow, validSessionToken } from './sessions.js';
import { texts } from './texts.js';

/**
 * Who may call an operator route: operators of these roles, signed in with both factors (the default), any
 * session however far it came ('partial': the sign-in steps), or anyone ('public': the sign-in itself).
 */
export interface OperatorAccess {
  operatorRoles?: readonly OperatorRole[];
  operatorAccess?: 'public' | 'partial';
}

declare module 'fastify' {
  interface FastifyContextConfig extends OperatorAccess {}
  interface FastifyRequest {
    operatorSession?: { row: SessionRow; token: string; mustChangePassword: boolean };
  }
}

/** The route option that opens a route to these roles: spread it into the route's options. */
export function requireOperator(roles: readonly OperatorRole[]): { config: OperatorAccess } {
  return { config: { operatorRoles: roles } };
}

const readOnly = new Set(['GET', 'HEAD']);
// Touching the session on every request would turn each read into a write.
const touchEveryMs = 60_000;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// A page of another origin never gets this far with the cookie (SameSite=Strict); the header is the second lock.
function originAllowed(request: FastifyRequest, publicOrigin: string): boolean {
  const { origin } = request.headers;
  if (origin === undefined) return true;
  return origin === publicOrigin || origin === `${request.protocol}://${request.headers.host ?? ''}`;
}

/** Form errors by field, in French, from a body that failed its schema. */
function fieldsOf(error: FastifyError): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of error.validation ?? []) {
    const missing =
      issue.keyword === 'required'
        ? String((issue.params as { missingProperty?: string }).missingProperty ?? '')
        : '';
    const field = missing || issue.instancePath.replace(/^\//, '').split('/')[0] || '';
    if (field && !fields[field]) fields[field] = missing ? texts.required : texts.badValue;
  }
  return fields;
}

/**
 * Puts every route of the operator scope behind the session check, the CSRF check and its roles. A route that
 * names no access at all makes the service refuse to start, so that none is left open by mistake.
 */
export function installOperatorGuard(app: FeatureApp, context: OperatorContext): void {
  const { deps, accounts, sessions, lifetimes } = context;

  app.addHook('onRoute', (route) => {
    const config = route.config as OperatorAccess | undefined;
    if (!config?.operatorAccess && !config?.operatorRoles?.length) {
      throw new Error(
        `operator route ${route.method} ${route.url} names no roles: use requireOperator([...])`,
      );
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    if (error instanceof FormError)
      return reply.code(400).send({ error: error.message, fields: error.fields });
    if (error.validation) {
      return reply.code(400).send({ error: texts.invalid, fields: fieldsOf(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    request.log.error({ err: { message: error.message, code: error.code } }, 'operator request failed');
    return reply.code(500).send({ error: 'Erreur interne du serveur, veuillez réessayer plus tard' });
  });

  app.addHook('onRequest', async (request) => {
    const config = (request.routeOptions.config ?? {}) as OperatorAccess;
    const changing = !readOnly.has(request.method);
    if (changing && !originAllowed(request, deps.settings.PUBLIC_ORIGIN))
      throw new HttpError(403, texts.csrf);

    const token = sessionCookie(request);
    const now = deps.clock();
    let found: { row: SessionRow; operator: OperatorIdentity; mustChangePassword: boolean } | undefined;
    if (validSessionToken(token)) {
      const row = await sessions.find(token);
      const account = row ? await accounts.byId(row.operator_id) : undefined;
      const expired =
        !row ||
        now - row.last_seen_at >= lifetimes.idleMs ||
        now - row.created_at >= lifetimes.longestMs ||
        (row.stage !== 'full' && now - row.created_at >= lifetimes.unfinishedMs);
      if (row && (expired || !account?.active || !isOperatorRole(account.role))) await sessions.end(row.id);
      else if (row && account && isOperatorRole(account.role)) {
        found = {
          row,
          operator: { id: account.id, email: account.email, role: account.role },
          mustChangePassword: account.must_change_password === 1,
        };
      }
    }

    if (found && token) {
      // A change needs the session's CSRF token, which only a page of the console was given.
      if (changing && config.operatorAccess !== 'public') {
        const sent = request.headers['x-csrf-token'];
        if (typeof sent !== 'string' || !sameText(sent, csrfOf(token))) throw new HttpError(403, texts.csrf);
      }
      request.operatorSession = { row: found.row, token, mustChangePassword: found.mustChangePassword };
      if (found.row.stage === 'full') request.operator = found.operator;
      if (now - found.row.last_seen_at >= touchEveryMs) await sessions.touch(found.row.id, now);
    }

    if (config.operatorAccess === 'public') return;
    if (!found) throw new HttpError(401, texts.signedOut);
    if (config.operatorAccess === 'partial') return;
    if (found.row.stage !== 'full') throw new HttpError(401, texts.secondFactor);
    if (found.mustChangePassword) throw new HttpError(403, texts.changePassword);
    if (!config.operatorRoles?.includes(found.operator.role)) throw new HttpError(403, texts.notAllowed);
  });
}
