// What a push message does when it arrives in the foreground or is tapped,
// loaded with the first one (out of the first download). A chat message's
// push names its room, a live ride's push its ride: a tap opens the room or
// the ride (at the rider who called for help), with no alert, and one
// arriving in the foreground stays in the notification area; every other
// push (the administrators' messages) shows its alert.
import type { Injector } from '@angular/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { Device } from '../../services/device';
import type { PushPayload } from './push-client';

/** The room a chat message's push names (its `data`: `chatRoom`, `chatRoomName`), or null. */
export function chatRoomOf(payload: PushPayload): { readonly $key: string; readonly name: string } | null {
  const data = payload.additionalData;
  if (data === null || typeof data !== 'object') return null;
  const { chatRoom, chatRoomName } = data as Record<string, unknown>;
  if (typeof chatRoom !== 'string' || chatRoom === '') return null;
  return { $key: chatRoom, name: typeof chatRoomName === 'string' ? chatRoomName : '' };
}

/** The live ride a ride's push names (its `data`: `ride`, and `sos` for a call for help), or null. */
export function rideOf(payload: PushPayload): { readonly ride: string; readonly sos?: string } | null {
  const data = payload.additionalData;
  if (data === null || typeof data !== 'object') return null;
  const { ride, sos } = data as Record<string, unknown>;
  if (typeof ride !== 'string' || ride === '') return null;
  return typeof sos === 'string' && sos !== '' ? { ride, sos } : { ride };
}

export function pushReceived(payload: PushPayload, injector: Injector): void {
  if (chatRoomOf(payload) || rideOf(payload)) return;
  void injector.get(Device).alert(`Notificación Recibida:${payload.body}`);
}

export function pushOpened(payload: PushPayload, injector: Injector): void {
  const ride = rideOf(payload);
  if (ride) {
    void injector.get(NavigationService).push(injector.get(PAGES).RidePage, { item: ride });
    return;
  }
  const room = chatRoomOf(payload);
  if (!room) {
    void injector.get(Device).alert(`Notifiación opened: ${payload.body}`);
    return;
  }
  void injector.get(NavigationService).push(injector.get(PAGES).ChatMessagesPage, { item: room });
}
