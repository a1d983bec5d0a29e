/*
 * Runs the browser adapter against a fake navigator and checks the outcome, what the sheet was
 * given and what reached the clipboard. Every case installs its own navigator before sharing, and
 * the descriptor saved at load is put back afterwards.
 */
import { shareSheet } from './shareSheet.web';

const content = { message: 'Download this app https://store.test/app', title: 'Join us' };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(fake: object) {
  // Without `configurable` the next case could not redefine the property, nor afterEach restore
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * The adapter tells a closed sheet from a refusal by the error's name, so the names matter here
 * and the messages do not.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

describe('the browser share sheet', () => {
  it.each([
    ['the sheet shows', jest.fn(async () => undefined), 'shown', false],
    ['the member closes the sheet', jest.fn(async () => Promise.reject(abort)), 'shown', false],
    ['the sheet refuses', jest.fn(async () => Promise.reject(refused)), 'copied', true],
    ['there is no sheet', undefined, 'copied', true],
  ])('%s', async (_name, share, outcome, copied) => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share, clipboard: { writeText } });
    await expect(shareSheet.share(content)).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ title: 'Join us', text: content.message });
    // A closed sheet must leave the clipboard untouched; a copy is exactly one write of the
    // message, without the title.
    expect(writeText.mock.calls).toEqual(copied ? [[content.message]] : []);
  });

  it.each([
    ['no clipboard either', {}],
    ['the clipboard refuses', { clipboard: { writeText: async () => Promise.reject(refused) } }],
  ])('rejects with %s', async (_name, fake) => {
    withNavigator(fake);
    await expect(shareSheet.share(content)).rejects.toThrow();
  });
});
