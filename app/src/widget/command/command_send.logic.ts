import type { AuthPasswordResModel } from '@/models/command/auth_password_res.model';
import type { SendCommandRes } from '@/models/command/send_command_res.model';
import { parseId } from '@/services/command_service';

/** Colour of the signal icon by the status class the service sends. */
export function signalColor(statusClass: string | undefined): string {
  switch (statusClass) {
    case 'text-success':
      return '#388E3C';
    case 'text-danger':
      return '#D32F2F';
    default:
      return '#616161';
  }
}

/**
 * An ISO-8601 date-time as "dd-MM-yyyy HH:mm", taken from the digits as written (no time-zone
 * shift); "-" when there is none or it cannot be read.
 */
export function formatStateDate(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(date ?? '');
  if (!m) return '-';
  const [, y, mo, d, h, mi] = m;
  return `${d}-${mo}-${y} ${h}:${mi}`;
}

/** Title of the confirmation dialog. */
export function confirmTitle(prefix: string, label: string | undefined): string {
  return `${prefix} '${label ?? ''}'?`;
}

/** The texts the flow shows, already translated by the widget. */
export interface SendTexts {
  loading: string;
  success: string;
  failed: string;
  /** The command went out but no answer came back: it may or may not have been queued. */
  unknown: string;
  /** Translates the service's refusal reason. */
  translate: (text: string) => string;
}

export interface SendDeps {
  authPassword(password: string): Promise<AuthPasswordResModel | undefined>;
  sendCommand(commandValue: string | undefined, objectId: number): Promise<SendCommandRes | undefined>;
  overlay: {
    show(message: string): unknown;
    showSuccess(message: string): unknown;
    showError(message: string): unknown;
  };
}

/**
 * 'no-answer': nothing was sent (the password check got no answer). 'unknown': the command was
 * sent and its answer lost, so it may have been queued; the user must look before sending again.
 */
export type SendOutcome = 'sent' | 'wrong-password' | 'refused' | 'no-answer' | 'unknown' | 'busy';

/** How long the flow waits for each answer before it treats it as missing. */
export const ANSWER_LIMIT_MS = 30_000;

function withinLimit<T>(request: Promise<T | undefined>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ANSWER_LIMIT_MS);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

/**
 * The confirmation's OK: the password check, then the command. Every road ends with a message
 * and the dialog closed (the caller closes it when the promise settles). While one send runs,
 * another OK sends nothing.
 */
export function createCommandSender(deps: SendDeps) {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async send(
      command: { value?: string },
      objectId: number,
      password: string,
      texts: SendTexts,
    ): Promise<SendOutcome> {
      if (busy) return 'busy';
      busy = true;
      try {
        deps.overlay.show(texts.loading);
        const auth = await withinLimit(deps.authPassword(password));
        if (auth === undefined) {
          deps.overlay.showError(texts.failed);
          return 'no-answer';
        }
        if (auth.result !== 'ok') {
          deps.overlay.showError(auth.msg ? texts.translate(auth.msg) : texts.failed);
          return 'wrong-password';
        }
        // A command without a usable id never leaves the phone.
        if (parseId(command.value) === undefined) {
          deps.overlay.showError(texts.failed);
          return 'refused';
        }
        const sent = await withinLimit(deps.sendCommand(command.value, objectId)).catch(() => undefined);
        if (sent?.result === 'ok') {
          deps.overlay.showSuccess(texts.success);
          return 'sent';
        }
        if (sent === undefined) {
          deps.overlay.showError(texts.unknown);
          return 'unknown';
        }
        deps.overlay.showError(texts.failed);
        return 'refused';
      } catch {
        deps.overlay.showError(texts.failed);
        return 'no-answer';
      } finally {
        busy = false;
      }
    },
  };
}
export type CommandSender = ReturnType<typeof createCommandSender>;
