import { openInBrowser } from '@/device/browser';
import { AuthScreen } from '@/screens/account/auth_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

function show() {
  const session = testSession(null);
  renderScreen('Shell', AuthScreen, { session });
  return session;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('AuthScreen after the server ended the sign-in', () => {
  it('says why the form is back, and the message goes once signing in again starts', async () => {
    const server = fakeServer().on('POST /auth/login', { body: { token: 'fresh', user: fakeUserJson() } });
    const session = testSession(null);
    session.endedByServer = true;
    renderScreen('Shell', AuthScreen, { session });
    expect(screen.getByText('Your session has ended — please sign in again')).toBeTruthy();
    type('Email', 'a@b.co');
    type('Password', 'password-1');
    press('Sign in');
    await waitFor(() => expect(server.sent('POST /auth/login')).toHaveLength(1));
    expect(screen.queryByText('Your session has ended — please sign in again')).toBeNull();
    await waitFor(() => expect(session.endedByServer).toBe(false));
  });

  it('is not shown on a first visit', () => {
    show();
    expect(screen.queryByText('Your session has ended — please sign in again')).toBeNull();
  });
});

describe('AuthScreen', () => {
  it.each([
    ['sign-in', 'a@b', 'x', ['Please enter a valid email']],
    ['sign-in', 'a@b.co', '', ['Please enter your password']],
    ['sign-in', ' a@b.co ', 'short', []],
    ['register', 'a@b.co', 'seven77', ['At least 8 characters', 'Please enter your name']],
  ])('validates in %s mode: %j / %j', async (mode, email, password, messages) => {
    const server = fakeServer().on('POST /auth/login', {
      status: 401,
      body: { message: 'Invalid email or password' },
    });
    show();
    if (mode === 'register') {
      press('Create account');
      type('Your name', 'A');
    }
    type('Email', email);
    type('Password', password);
    press(mode === 'register' ? 'Create account' : 'Sign in');
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    if (messages.length > 0) expect(server.requests).toHaveLength(0);
    else await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('signs in with the e-mail trimmed and the password as typed, busy while waiting', async () => {
    const server = fakeServer();
    const [answer] = [server.hold('POST /auth/login')];
    const session = show();
    type('Email', '  buyer@selvora.test ');
    type('Password', ' secret ');
    press('Sign in');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].body).toEqual({ email: 'buyer@selvora.test', password: ' secret ' });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    answer[0].resolve({ body: { token: 't-1', user: fakeUserJson() } });
    await waitFor(() => expect(session.user?.email).toBe('buyer@selvora.test'));
  });

  it('shows the server message in the error box and keeps the fields', async () => {
    fakeServer().on('POST /auth/login', { status: 401, body: { message: 'Invalid email or password' } });
    show();
    type('Email', 'buyer@selvora.test');
    type('Password', 'wrong-password');
    press('Sign in');
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('buyer@selvora.test');
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
  });

  it('shows nothing for a sign-in answer of an unexpected shape, and is usable again', async () => {
    fakeServer().on('POST /auth/login', { body: { token: 't-1' } });
    const session = show();
    type('Email', 'buyer@selvora.test');
    type('Password', 'selvora-demo');
    press('Sign in');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled());
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(session.user).toBeUndefined();
  });

  it('registers with the name trimmed', async () => {
    const server = fakeServer().on('POST /auth/register', { body: { token: 't', user: fakeUserJson() } });
    show();
    press('Create account');
    expect(screen.getByText('Create your account')).toBeTruthy();
    type('Your name', '  Ava Buyer ');
    type('Email', 'ava@selvora.test');
    type('Password', 'long-enough');
    press('Create account');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].body).toEqual({
      name: 'Ava Buyer',
      email: 'ava@selvora.test',
      password: 'long-enough',
    });
  });

  it('switching modes keeps the typed texts and clears the error', async () => {
    fakeServer().on('POST /auth/register', {
      status: 409,
      body: { message: 'An account with this email already exists' },
    });
    show();
    press('Create account');
    type('Your name', 'Ava');
    type('Email', 'taken@selvora.test');
    type('Password', 'long-enough');
    press('Create account');
    expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
    press('Sign in');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.queryByText('An account with this email already exists')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('taken@selvora.test');
    expect(screen.getByLabelText('Password').props.value).toBe('long-enough');
  });

  it('hides the password until the eye is pressed, and hides it again on the second press', () => {
    fakeServer();
    show();
    const hidden = () => screen.getByLabelText('Password').props.secureTextEntry as boolean;
    expect(hidden()).toBe(true);
    press('Show password');
    expect(hidden()).toBe(false);
    press('Hide password');
    expect(hidden()).toBe(true);
  });

  it('opens the forgot-password page in the browser, only in sign-in mode', () => {
    fakeServer();
    show();
    press('Forgot password?');
    expect(openInBrowser).toHaveBeenCalledWith('http://localhost:4000/forgot-password');
    press('Create account');
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
  });
});
