import { createHash, timingSafeEqual } from 'node:crypto';

export type AuthResult = 'ok' | 'missing' | 'unknown-user' | 'wrong-password';

function sameText(a: string, b: string): boolean {
  // hashing first gives equal lengths, so the comparison takes the same time for any input
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb);
}

/** Application passwords are compared without their group spaces, as the site does. */
function bare(password: string): string {
  return password.replace(/[^A-Za-z0-9]/g, '');
}

/** Checks an HTTP Basic authorization header against the one configured user. */
export function checkBasicAuth(
  header: string | null,
  user: string,
  appPassword: string,
): AuthResult {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return 'missing';
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return 'missing';
  const givenUser = decoded.slice(0, colon);
  const givenPassword = decoded.slice(colon + 1);
  const userOk = sameText(givenUser, user);
  const passwordOk = sameText(bare(givenPassword), bare(appPassword));
  if (user === '' || !userOk) return 'unknown-user';
  return passwordOk ? 'ok' : 'wrong-password';
}
