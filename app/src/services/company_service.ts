import { tryConfig } from '@/common/env_config';
import { CompanyConfigModel, type Config } from '@/models/company_config.model';
import { devLog } from '@/platform/dev_log';
import { urlLauncher } from '@/platform/url_launcher';
import { okAnswer } from './answer';
import { HttpClientService } from './http_client_service';

/** The company's settings for the configured host; undefined for no answer, an unreadable one or a refusal. */
export async function fetchCompanyConfig(): Promise<Config | undefined> {
  const host = tryConfig('COMPANY_HOST');
  if (host === undefined) return undefined;
  return okAnswer(await HttpClientService.post('/api/setting-option/getCompanyByHost', { host }), CompanyConfigModel)
    ?.config;
}

/** Opens a link from the company's settings; an absent one opens nothing. */
export async function openCompanyLink(value: string | undefined): Promise<void> {
  if (value === undefined || value === '') return;
  if (!(await urlLauncher.open(value))) devLog('Could not launch ' + value);
}
