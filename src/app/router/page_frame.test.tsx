/*
 * Renders the not-found page over a fake router whose stack each test sets, then checks the shared
 * message frame: which ways out it offers, what the home button asks of the router, and the
 * heading and tab title.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { NotFoundPage } from './not_found_page';

/**
 * The query form returns an empty list when there is no button, so a page that offers none
 * compares equal to [].
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('the router’s own pages', () => {
  it.each([
    // stack, buttons offered
    [['/activity'], ["Retour à l'accueil"]],
    [
      ['/home', '/activity'],
      ['Retour', "Retour à l'accueil"],
    ],
    // On the landing page itself a way home would lead nowhere.
    [['/home'], []],
    [['/admin'], []],
    [['/home', '/home?x=1'], ['Retour']],
  ])('a message page on %j offers %j', (stack, offered) => {
    const router = new FakeRouter();
    // Set before rendering, because the frame reads canPop() and the location while it draws. With
    // '/home?x=1' on top, the query is cut off before the landing test, so only Retour remains.
    router.stack = stack;
    renderScreen(<NotFoundPage path="/nulle-part" />, { router });
    expect(buttons()).toEqual(offered);
  });

  it('goes home through "/", which leads each role to its landing page', async () => {
    const router = new FakeRouter();
    router.stack = ['/home', '/support'];
    renderScreen(<NotFoundPage path="/nulle-part" />, { router });
    await userEvent.setup().click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(router.calls).toEqual(['go /']);
  });

  it('names the tab and has a heading the router can focus', () => {
    renderScreen(<NotFoundPage path="/nulle-part" />, { router: new FakeRouter('/x') });
    expect(screen.getByRole('heading', { level: 1, name: 'Page introuvable' })).toHaveAttribute(
      'tabindex',
      '-1',
    );
    expect(document.title).toBe('Page introuvable — VEK');
  });
});
