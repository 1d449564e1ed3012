/*
 * Checks which slugs are drawn from a decoded dashboard answer, then how the held set follows new
 * answers, its listeners and the end of the session. The set is module state, so it is emptied
 * before each catalogue test, once a signed-in session is in place.
 */
import { decodeDashboard } from '@/records/dashboard';

import { restore } from '../../test/render-app';
import { Catalogue, serviceSlugs } from './catalogue';
import { Session } from './session';

describe('the services a dashboard answer offers', () => {
  it.each([
    [
      'the services grid and the quick actions',
      { services: [{ slug: 'mobile' }], quick_actions: [{ slug: 'dth' }] },
      ['mobile', 'dth'],
    ],
    [
      "the menu's service links, a group's children included",
      {
        menu: [
          { title: 'Gas', url: '/service/gas' },
          { title: 'Bills', url: '/service/never', children: [{ url: '/service/electricity' }, { url: '/wallet' }] },
          { title: 'Portal', url: 'https://portal.example.com/service/x' },
          { title: 'Empty', url: '/service/' },
        ],
      },
      ['gas', 'electricity'],
    ],
    [
      'nothing from entries without a text slug, or from lists of another kind',
      { services: [{ slug: 5 }, { name: 'no slug' }, 'mobile'], quick_actions: { slug: 'dth' }, menu: 'none' },
      [],
    ],
  ])('takes %s', (_name, answer, slugs) => {
    // Spreading the set keeps insertion order, so the order is checked too: services, quick
    // actions, then menu. In the menu case `never` is missing because a group with children has
    // its own link skipped, and '/service/' because nothing follows the prefix.
    expect([...serviceSlugs(decodeDashboard(answer))]).toEqual(slugs);
  });
});

/** Takes a dashboard answer as the dashboard hands it over: decoded. */
const take = (answer: object) => Catalogue.take(decodeDashboard(answer));

describe('the catalogue', () => {
  beforeEach(async () => {
    await restore({ token: 'tok', user: { name: 'Ravi' } });
    Catalogue.clear();
  });

  it('holds the services of the last answer only', () => {
    take({ services: [{ slug: 'mobile' }, { slug: 'dth' }] });
    expect([Catalogue.knows('mobile'), Catalogue.knows('dth'), Catalogue.knows('gas')]).toEqual([true, true, false]);
    take({ services: [{ slug: 'gas' }] });
    expect([Catalogue.knows('mobile'), Catalogue.knows('gas'), Catalogue.knows(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('tells its listeners of a change, and only of a change', () => {
    const heard = jest.fn();
    const stop = Catalogue.subscribe(heard);
    take({ services: [{ slug: 'mobile' }] });
    // The same slug from another list gives an equal set, so `take` returns before telling anyone.
    take({ quick_actions: [{ slug: 'mobile' }] });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // This does change the set, from one slug to none, so a count still at one shows that `stop`
    // worked.
    take({ services: [] });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('forgets the services when the session ends', async () => {
    take({ services: [{ slug: 'mobile' }] });
    // Nothing calls `Catalogue.clear` here: the catalogue's own subscription to the session
    // empties it.
    await Session.clear();
    expect(Catalogue.knows('mobile')).toBe(false);
  });
});
