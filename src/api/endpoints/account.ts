// The signed-in account: who it is, its notifications, and picture uploads.
import { Api, type Json } from '@/api';

export function getMe(): Promise<Json | undefined> {
  return Api.instance.get('/auth/me');
}

export function getNotifications(): Promise<Json | undefined> {
  return Api.instance.get('/notifications');
}
