import { refusedChangeText, type SentChange } from './changePassword';

const REFUSED = 'Your old password is not correct.';
const change = (oldPassword: string, newPassword: string): SentChange => ({
  oldPassword,
  newPassword,
});

describe('refusedChangeText', () => {
  it.each<[string, SentChange | null, SentChange, string]>([
    ['no change went unanswered', null, change('old-pass', 'abcdef'), REFUSED],
    [
      'the same change again',
      change('old-pass', 'abcdef'),
      change('old-pass', 'abcdef'),
      `${REFUSED} The change sent before may have been made: try your new password.`,
    ],
    [
      'the same new password from another old one',
      change('old-pass', 'abcdef'),
      change('older-pass', 'abcdef'),
      `${REFUSED} The change sent before may have been made: try your new password.`,
    ],
    [
      'another new password',
      change('old-pass', 'abcdef'),
      change('old-pass', 'ghijkl'),
      `${REFUSED} The change sent before may have been made: try the new password you typed then.`,
    ],
    [
      'the earlier new password given as the old one',
      change('old-pass', 'abcdef'),
      change('abcdef', 'ghijkl'),
      `${REFUSED} The change sent before may not have been made: try the old password you typed then.`,
    ],
  ])('%s', (_case, unanswered, sent, text) => {
    expect(refusedChangeText(REFUSED, unanswered, sent)).toBe(text);
  });
});
