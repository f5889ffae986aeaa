import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// JSON answers load nothing and are framed by nobody.
const apiPolicy = {
  defaultSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

/** For the few pages the service draws itself (the printable card, the development outbox): own styles only. */
export const pageHeaders = {
  helmet: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...apiPolicy, styleSrc: ["'unsafe-inline'"] },
    },
  },
} as const;

/** Pictures opened on their own run nothing, whatever their bytes hold. */
export const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: apiPolicy },
    // The app runs on another origin and shows the service's pictures in plain <img> elements.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
  });
}
