// Part 3 of 3 of the screens fed random answers (the table is test/screen_rows/).
import { screensFedRandomAnswers, shard } from '@test/random_answers';
import { screenRows } from '@test/screen_rows';

screensFedRandomAnswers(shard(screenRows, 3, 3));
