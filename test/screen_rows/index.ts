// The screens whose first load is fed random answers (test/random_answers.ts): one row per screen, with
// the good answer of every request it sends first. Every route of the table of screens has a row here,
// or is listed in `withoutRandomAnswers` with the reason (random_answers_1 checks).
// The rows sit in one file per area; the order here decides which of the three files runs a row.
import type { RouteName } from '@/navigation/screens';
import { type ScreenRow } from '@test/random_answers';

import { accountTabRows, startUpRows } from './account';
import { buyerTabRows, laterBuyerRows, purchaseRows } from './buyer';
import { chatRows } from './chat';
import { ownerRows } from './owner';
import { ownerOrderRows } from './owner_order';
import { saleRows } from './sale';
import { applyRows, laterSellerRows, sellerCenterRows, topupRows } from './seller';

const earlierRows: readonly ScreenRow[] = [
  ...startUpRows,
  ...buyerTabRows,
  ...accountTabRows,
  ...purchaseRows,
  ...topupRows,
  ...applyRows,
  ...chatRows,
  ...sellerCenterRows,
];

// Screens added later run 40 cases each, so that the three files stay within a minute together; a
// longer hunt is FUZZ_RUNS away.
const laterRows: readonly ScreenRow[] = [
  ...laterBuyerRows,
  ...laterSellerRows,
  ...ownerRows,
  ...saleRows,
  ...ownerOrderRows,
];

export const screenRows: readonly ScreenRow[] = [
  ...earlierRows,
  ...laterRows.map((row) => ({ runs: 40, ...row })),
];

/** The routes of the table that have no row, each with the reason. */
export const withoutRandomAnswers: Partial<Record<RouteName, string>> = {
  ChangePassword: 'its first load sends no request, so there is no answer to feed it',
  SignIn: 'it is a form that sends no request until it is filled in',
};
