// Part 1 of 3 of the screens fed random answers (the table is test/screen_rows/).
import { screensFedRandomAnswers, shard } from '@test/random_answers';
import { routeNames } from '@/navigation/screens';
import { screenRows, withoutRandomAnswers } from '@test/screen_rows';

describe('the table of screens fed random answers', () => {
  const fed = new Set(screenRows.map((row) => row.route));

  it('has a row for every route of the app, unless the route is listed with the reason it has none', () => {
    // Comparing the leftover names with an empty list, rather than checking a boolean, makes a
    // failure print the routes that still need a row or a reason.
    expect(routeNames.filter((name) => !fed.has(name) && withoutRandomAnswers[name] === undefined)).toEqual(
      [],
    );
  });

  // Once a listed route gains a row, its entry there has to go.
  it('lists as without a row only routes that have none', () => {
    expect(Object.keys(withoutRandomAnswers).filter((name) => fed.has(name as never))).toEqual([]);
  });
});

screensFedRandomAnswers(shard(screenRows, 1, 3));
