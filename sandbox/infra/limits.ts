// Slows password guessing: sign-ins and registrations are counted per address and per account over
// a fixed window. An attempt counts from the moment it arrives, so a burst in flight is stopped
// before it reaches the password hash; a sign-in that succeeds gives its count back.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http';
import { normalEmail } from './email';

export interface AuthLimits {
  /** Sign-ins from one address per window that did not succeed (0: no limit). */
  signInPerAddress: number;
  /** Sign-ins to one e-mail address per window that did not succeed (0: no limit). */
  signInPerAccount: number;
  /** Registrations from one address per window, successful or not (0: no limit). */
  signUpPerAddress: number;
  windowSeconds: number;
}

export const DEFAULT_LIMITS: AuthLimits = {
  signInPerAddress: 30,
  signInPerAccount: 5,
  signUpPerAddress: 20,
  windowSeconds: 60,
};

/** Counts one attempt against every limit, refusing it with 429 once one is used up. */
export type Gate = (req: FastifyRequest, reply: FastifyReply) => Promise<{ succeeded(): Promise<void> }>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const byAddress = (req: FastifyRequest) => normalizeIP(req.ip);
// Both bodies are validated before the gate runs, so the e-mail is there.
const byAccount = (req: FastifyRequest) => normalEmail((req.body as { email: string }).email);

function inWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export async function authGates(
  app: FastifyInstance,
  limits: AuthLimits,
): Promise<{ signIn: Gate; signUp: Gate }> {
  // Nothing is limited unless a route asks; the counts live in this process only.
  await app.register(rateLimit, { global: false });
  const timeWindow = limits.windowSeconds * 1000;
  const limiter = (max: number, keyGenerator: (req: FastifyRequest) => string): Limiter | null =>
    max > 0 ? app.createRateLimit({ max, timeWindow, keyGenerator }) : null;

  function gate(limiters: (Limiter | null)[], what: string): Gate {
    const active = limiters.filter((l): l is Limiter => l !== null);
    return async (req, reply) => {
      const counted: Limiter[] = [];
      for (const check of active) {
        const state = await check(req);
        counted.push(check);
        if (!state.isAllowed && state.isExceeded) {
          const wait = Math.max(1, state.ttlInSeconds);
          reply.header('retry-after', String(wait));
          throw new HttpError(429, `Too many ${what}. Try again in ${inWords(wait)}.`);
        }
      }
      return {
        async succeeded() {
          for (const check of counted) await check(req, { refund: true });
        },
      };
    };
  }

  return {
    signIn: gate(
      [limiter(limits.signInPerAddress, byAddress), limiter(limits.signInPerAccount, byAccount)],
      'sign-in attempts',
    ),
    signUp: gate(
      [limiter(limits.signUpPerAddress, byAddress), limiter(limits.signInPerAccount, byAccount)],
      'registration attempts',
    ),
  };
}
