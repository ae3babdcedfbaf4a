// The walk's rules each find the fault they are for, on a small page made to have it.
import { render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { startWalk, type Walk } from './test-fixtures';

/**
 * Held outside the tests so that the clean-up can stop a walk even when an expectation has thrown.
 * Clearing it afterwards keeps a later test that fails before starting its own walk from stopping
 * this one twice.
 */
let walk: Walk | undefined;
afterEach(async () => {
  await walk?.stop();
  walk = undefined;
});

function Unheard() {
  const [shown, setShown] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setShown(true)}>
        Send
      </button>
      {/* An error drawn with its region, and no focus moved to it: a reader is not told. */}
      {shown ? <p role="alert">Enter your name</p> : null}
    </main>
  );
}

/**
 * Both live regions are in the page, empty, from the first render, so one tap fills the two at
 * once and the same word is spoken by each.
 */
function Twice() {
  const [n, setN] = useState(0);
  return (
    <main>
      <button type="button" onClick={() => setN(n + 1)}>
        Tap
      </button>
      <p role="status">{n ? 'Done' : ''}</p>
      <p aria-live="polite">{n ? 'Done' : ''}</p>
    </main>
  );
}

describe('the rules of a walk', () => {
  it.each([
    [
      'a control with no name',
      <main key="a">
        <button type="button">
          <svg aria-hidden="true" />
        </button>
      </main>,
      'a button with no name',
    ],
    ['a picture named by its file', <img key="b" src="/img/x.webp" alt="hall.webp" />, 'is a file name'],
    [
      'a title said twice in a row',
      <main key="c">
        <p>Settings</p>
        <h1>Settings</h1>
      </main>,
      'is said twice in a row',
    ],
    [
      'text inside a control that its name leaves out',
      <button key="d" type="button" aria-label="Save">
        <span>Save</span> <span>for later</span>
      </button>,
      'its name leaves it out',
    ],
  ])('%s', async (_case, page, fault) => {
    render(page);
    walk = await startWalk();
    await walk.read('the page');
    // Looks for a fragment anywhere in the joined faults, so other faults on the page do not fail
    // the case, while an empty list does.
    expect(walk.faults.join('\n')).toContain(fault);
  });

  it('an error that appears and is not said', async () => {
    render(<Unheard />);
    walk = await startWalk();
    await walk.activate('button, Send');
    // Compares the whole list, so this fault must be the only one reported. The walk starts before
    // the press, which makes the message a change during it rather than part of the opening page.
    expect(walk.faults).toEqual(['after button, Send: "Enter your name" appeared and was not announced']);
  });

  it('a live message said twice for one change', async () => {
    render(<Twice />);
    walk = await startWalk();
    await walk.activate('button, Tap');
    expect(walk.faults.join('\n')).toContain('announced twice');
  });
});
