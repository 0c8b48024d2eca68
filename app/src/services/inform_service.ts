import { changeDone } from './answer';
import { HttpClientService } from './http_client_service';

type Body = Record<string, string | null>;

/** Sends a signed-in user's problem report; true only when the service answered "ok". */
export async function sendInform(body: Body): Promise<boolean> {
  return changeDone(await HttpClientService.post('/api/setting-inform/insertInform', body));
}

/** Sends a forgotten-password request, before any login; true only when the service answered "ok". */
export async function sendForgotPassword(body: Body): Promise<boolean> {
  return changeDone(await HttpClientService.postNotAuth('/api/login/forgotPassword', body));
}
