import { generateSecret, generateSync, generateURI, verifySync } from 'otplib';

/** What authenticator apps expect: 6 digits every 30 seconds over SHA-1, the defaults of otplib too. */
export const TOTP_PERIOD_SECONDS = 30;
export const ISSUER = 'Orvanta';

export function newTotpSecret(): string {
  // 20 bytes, as RFC 4226 recommends; base32, as authenticators read it.
  return generateSecret({ length: 20 });
}

export function totpUri(accountName: string, secret: string): string {
  return generateURI({ issuer: ISSUER, label: accountName, secret });
}

export function timeStepOf(ms: number): number {
  return Math.floor(ms / 1000 / TOTP_PERIOD_SECONDS);
}

/**
 * The time step a code belongs to, or null when it is not a code of this secret now. The codes of one step either
 * side count, for a phone whose clock is a little off and a code typed as it changes.
 */
export function codeStep(secret: string, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const result = verifySync({ secret, token: code, epoch: Math.floor(nowMs / 1000), epochTolerance: TOTP_PERIOD_SECONDS });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** The code of a time step (the development outbox shows it, so that the demo needs no phone). */
export function codeAt(secret: string, step: number): string {
  return generateSync({ secret, epoch: step * TOTP_PERIOD_SECONDS });
}
