import { describe, expect, it } from 'vitest';
import { chatName } from '../src/chat/chat-name';

describe('chat names', () => {
  it.each([
    ['a short question', '  How is diabetes type 2 treated?  ', 'How is diabetes type 2 treated?'],
    [
      'line breaks and runs of spaces',
      'Dose of\n\namoxicillin   for otitis',
      'Dose of amoxicillin for otitis',
    ],
    ['exactly 60 characters', 'x'.repeat(60), 'x'.repeat(60)],
    [
      'a long question, cut at the last word within 60 characters',
      'What are the first-line treatment options for community acquired pneumonia in adults?',
      'What are the first-line treatment options for community…',
    ],
    [
      'a cut that would leave trailing punctuation',
      'Warfarin, apixaban, rivaroxaban, dabigatran, edoxaban, heparin, enoxaparin?',
      'Warfarin, apixaban, rivaroxaban, dabigatran, edoxaban…',
    ],
    ['one long word, cut mid-word', 'a'.repeat(80), `${'a'.repeat(60)}…`],
    ['emoji counted as one character each', '😷'.repeat(70), `${'😷'.repeat(60)}…`],
  ])('names %s', (_label, message, name) => {
    expect(chatName(message)).toBe(name);
  });
});
