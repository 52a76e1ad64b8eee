// Rows of the app as it starts and of the shell with its tabs.
import { Api } from '@/api/client';
import { AppShell } from '@/app/app_shell';
import { SelvoraApp } from '@/app/main';
import { Session } from '@/app/session';
import * as secureStoreModule from '@/device/secure_store';
import { ProfileScreen } from '@/screens/account/profile_screen';
import { fakeUserJson } from '@test/fixtures';
import { type ScreenRow, shown } from '@test/random_answers';
import { screen } from '@test/render';
import { render as renderBare } from '@testing-library/react-native';

import { buyer, handedOver, homeAnswers, listings, notifications, order, w } from './good_answers';

// The test set-up keeps the secure store in memory and lets tests look inside.
const { memoryStore } = secureStoreModule as unknown as { memoryStore: Map<string, string> };

// The app as it starts with a stored sign-in: the session restores it from GET /auth/me behind the
// splash, then shows the shell, the sign-in screen or the start-up failure with "Try again".
function StartUp() {
  return null;
}
function renderStartUp() {
  memoryStore.set('token', 'stored-token');
  Api.instance.token = null;
  const session = new Session(Api.instance);
  void session.start();
  renderBare(<SelvoraApp session={session} />);
}

export const startUpRows: readonly ScreenRow[] = [
  {
    name: 'Start-up with a stored sign-in',
    route: 'Shell',
    component: StartUp,
    render: renderStartUp,
    runs: 30,
    answers: {
      'GET /auth/me': w({ user: buyer }),
      ...homeAnswers,
      'GET /notifications': w(notifications),
      'GET /listings': w(listings),
      'GET /purchases': w([order]),
    },
    content: () =>
      shown('Buy social media accounts') || screen.queryAllByRole('button', { name: 'Sign in' }).length > 0,
  },
];

export const accountTabRows: readonly ScreenRow[] = [
  {
    name: 'Profile tab',
    route: 'Shell',
    component: ProfileScreen,
    user: handedOver(fakeUserJson({ role: 'SELLER', sellerStatus: 'APPROVED' })),
    answers: {},
  },
  {
    name: 'Shell with its tabs and bell',
    route: 'Shell',
    component: AppShell,
    answers: {
      ...homeAnswers,
      'GET /notifications': w(notifications),
      'GET /listings': w(listings),
      'GET /purchases': w([order]),
    },
    runs: 30,
  },
];
