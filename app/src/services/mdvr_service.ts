import { HttpClientService } from './http_client_service';

/** Asks a recorder to switch its cameras on; the answer is not read. */
export async function wakeRecorder(recorderId: string | undefined): Promise<void> {
  await HttpClientService.post('/api/mdvr/sendCmdJimiCam', { cmd: 'on', object_id: recorderId ?? '' });
}
