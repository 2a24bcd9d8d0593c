/*
 * Turns a password into one string that holds all that is needed to check it later. Verifying
 * derives a key again with the salt and cost read from that string, so hashes made at different
 * costs can stand side by side.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt cost; tests may lower it to keep sign-ups fast. Must be a power of two. */
export interface PasswordHashing {
  cost: number;
}

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$<cost>$<salt>$<key>", salt and key in base64url. */
export async function hashPassword(password: string, { cost }: PasswordHashing): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'), Number(costText));
  // timingSafeEqual throws when the lengths differ, so the length is compared first and a key of
  // another size than 32 bytes gives false.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
