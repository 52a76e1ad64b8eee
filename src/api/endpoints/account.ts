// The signed-in account: who it is, signing in, its notifications, and picture uploads. The sign-in
// requests take the client to send with, because the session holds its own.
import { Api, type Json, type JsonObject, type UploadPicture } from '@/api/client';

export function getMe(api: Api = Api.instance): Promise<Json | undefined> {
  return api.get('/auth/me');
}

export type LoginBody = { email: string; password: string };

/** Answers a token and the user. */
export function logIn(body: LoginBody, api: Api = Api.instance): Promise<Json | undefined> {
  return api.post('/auth/login', body);
}

export type RegisterBody = { name: string; email: string; password: string };

/** Answers a token and the new user. */
export function registerAccount(body: RegisterBody, api: Api = Api.instance): Promise<Json | undefined> {
  return api.post('/auth/register', body);
}

/**
 * Answers a new token and the user. The current password goes only when one is given: setting a first
 * password has none.
 */
export function changePassword(
  current: string | undefined,
  next: string,
  api: Api = Api.instance,
): Promise<Json | undefined> {
  const body: JsonObject = {};
  if (current) body.currentPassword = current;
  body.newPassword = next;
  return api.post('/auth/change-password', body);
}

export type MeChanges = { name: string };

export function updateMe(changes: MeChanges, api: Api = Api.instance): Promise<Json | undefined> {
  return api.patch('/auth/me', changes);
}

export function getNotifications(): Promise<Json | undefined> {
  return Api.instance.get('/notifications');
}

export function markNotificationsRead(): Promise<Json | undefined> {
  return Api.instance.post('/notifications/read');
}

/** Stores a picture and answers its address. */
export function uploadPicture(picture: UploadPicture, fileName: string): Promise<string> {
  return Api.instance.uploadImage(picture, fileName);
}
