/*
 * Checks that direction controls are stripped from text, first on small strings given straight to
 * the function, then through the two record readers that a customer's number passes.
 */
import { describe, expect, it } from 'vitest';
import { contactJson } from '../contacts/contact-fixtures';
import { readContact } from '../contacts/contact-records';
import { conversationJson } from '../inbox/conversation-fixtures';
import { readConversation } from '../inbox/conversation-records';
import { withoutBidiControls } from './bidi-text';

describe('direction controls in text from outside', () => {
  // The last two rows must come back unchanged: right-to-left letters are text rather than
  // controls, and the joiner U+200D sits one below the stripped U+200E, so a range starting too
  // early would split the emoji.
  it.each([
    ['a right-to-left override', 'evil\u202Egpj.exe', 'evilgpj.exe'],
    ['a left-to-right override', 'a\u202Db', 'ab'],
    ['the embeddings and their end', '\u202Aa\u202Bb\u202Cc', 'abc'],
    ['the isolates and their end', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the direction marks', '\u200Ea\u200Fb\u061Cc', 'abc'],
    ['right-to-left letters', 'فاتورة 12', 'فاتورة 12'],
    ['a joiner inside an emoji', '👩\u200D💻', '👩\u200D💻'],
  ])('%s', (_case, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it('never reach a customer’s number as the inbox and the contact read it', () => {
    const number = '+91\u202E98765\u2066 43210';
    const conversation = readConversation(
      conversationJson('c1', { contact: { id: 'k1', display_name: 'Aarav', phone_e164: number } }),
    );
    // U+202E and U+2066 go, but the ordinary space after U+2066 stays in the number.
    expect(conversation.contact.phoneE164).toBe('+9198765 43210');
    expect(readContact(contactJson({ phone_e164: number })).phone).toBe('+9198765 43210');
  });
});
