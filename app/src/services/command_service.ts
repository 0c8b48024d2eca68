import { SecureStorage } from '@/common/secure_storage.class';
import { AuthPasswordResModel } from '@/models/command/auth_password_res.model';
import { CommandObjectStateModel } from '@/models/command/command_object_state.model';
import { CommoadOptionModel } from '@/models/command/commoad_option.model';
import { SendCommandLogModel } from '@/models/command/send_command_log.model';
import { SendCommandRes } from '@/models/command/send_command_res.model';
import { ObjectDroupdownListModel } from '@/models/report/object_droupdown_list.model';
import { okAnswer, readAnswer } from './answer';
import { HttpClientService, pathSegment } from './http_client_service';

const BASE = '/api/command';

/** The stored language, read just before a request; "" when none is stored or it cannot be read. */
async function storedLanguage(): Promise<string> {
  try {
    return await SecureStorage.readData('language');
  } catch {
    return '';
  }
}

/** A decimal integer written as text, or undefined for anything else. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The commands the object's tracker takes ("" when no object is chosen). */
export async function getCmdList(imei: string): Promise<CommoadOptionModel | undefined> {
  return okAnswer(await HttpClientService.post(`${BASE}/getCmdList`, { imei, type: 'app' }), CommoadOptionModel);
}

/** The password check; a refusal is returned too, since its "msg" is what the user is shown. */
export async function authPassword(password: string): Promise<AuthPasswordResModel | undefined> {
  const lang = await storedLanguage();
  return readAnswer(await HttpClientService.post(`${BASE}/auth-password`, { password, lang }), AuthPasswordResModel);
}

/**
 * Queues a command; ids go as JSON integers. A command whose id is not a decimal integer is
 * not sent and gives no answer.
 */
export async function sendCommand(
  commandValue: string | undefined,
  objectId: number,
): Promise<SendCommandRes | undefined> {
  const commandId = parseId(commandValue);
  if (commandId === undefined) return undefined;
  const res = await HttpClientService.post(`${BASE}/sendCommand`, {
    command_id: commandId,
    object_id: objectId,
    param: '',
  });
  return readAnswer(res, SendCommandRes);
}

/** The tracker's connection state. */
export async function getLastStateByImei(imei: string): Promise<CommandObjectStateModel | undefined> {
  const lang = await storedLanguage();
  const res = await HttpClientService.post('/api/setting-object/getLastStateByImei', { imei, lang });
  return okAnswer(res, CommandObjectStateModel);
}

/** The account's ten latest commands; without a stored language the log comes in English. */
export async function getCmdLog(): Promise<SendCommandLogModel | undefined> {
  const lang = (await storedLanguage()) || 'EN';
  return okAnswer(await HttpClientService.get(`${BASE}/getCmdLog/10/${pathSegment(lang)}`, {}), SendCommandLogModel);
}

/** The objects the user may choose from (the command tab and the report pages). */
export async function getObjectList(): Promise<ObjectDroupdownListModel | undefined> {
  return okAnswer(await HttpClientService.get(`${BASE}/getObjectList`, {}), ObjectDroupdownListModel);
}
