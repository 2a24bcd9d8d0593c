import { describe, expect, it } from 'vitest';
import { isValidEmail } from './valid-email';

describe('isValidEmail', () => {
  it.each([
    ['ada@example.com', true],
    ['a.b+tag@mail.example.co', true],
    ["o'neil_x@sub-domain.example.org", true],
    ['', false],
    ['ada', false],
    ['@example.com', false],
    ['ada@', false],
    ['ada@example', false],
    ['ada@@example.com', false],
    ['ada example@example.com', false],
    [' ada@example.com', false],
    ['ada.@example.com', false],
    ['.ada@example.com', false],
    ['a..da@example.com', false],
    ['ada@-example.com', false],
    ['ada@example-.com', false],
    ['ada@example..com', false],
    ['ada@127.0.0.1', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`ada@${'b'.repeat(64)}.com`, false],
  ])('%j is %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
