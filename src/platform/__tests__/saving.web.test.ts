/** @jest-environment jsdom */
import { saving } from '../saving.web';

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('saving on the web', () => {
  it('flushes when the page goes or is hidden, not when it comes back, until unsubscribed', () => {
    const flush = jest.fn();
    const stop = saving.onLeave(flush);
    window.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    expect(flush).toHaveBeenCalledTimes(2);
    setVisibility('visible');
    expect(flush).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('hidden');
    expect(flush).toHaveBeenCalledTimes(2);
  });
});
