import { Ajv, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own choices, and unions of types, which some fields take (a number or its digits).
const shared: Options = {
  removeAdditional: true,
  useDefaults: true,
  allErrors: false,
  allowUnionTypes: true,
};

/**
 * Validates bodies without coercion, so that a list is never read as the text it holds nor a text as a
 * number: a record's fields take the types their schema names. Paths and query strings are text, read as
 * the numbers their schemas name; a key given twice in a query string makes a list, which no scalar takes.
 */
export function registerValidators(app: FastifyInstance): void {
  const bodies = new Ajv({ ...shared, coerceTypes: false });
  const addresses = new Ajv({ ...shared, coerceTypes: true });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : addresses).compile(schema),
  );
}
