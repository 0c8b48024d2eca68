import { useCallback, useEffect, useState } from 'react';
import { caption, useCaptionTable } from '../common/caption_app_class';
import { SecureStorage } from '../common/secure_storage.class';
import { UserProfileModel } from '../models/user/user_profile.model';
import { informLanded } from '../services/inform_service';
import { appName, DEVICE_PLACEHOLDERS, informBody, readDeviceValues, sendRequest } from './request_form.logic';
import { RequestFormPage, type FieldSpec } from './request_form_page';

const FIELDS: FieldSpec[] = [
  { name: 'name', label: caption('Name'), required: false },
  { name: 'tel', label: caption('Tel'), required: true, phone: true },
  { name: 'line_id', label: caption('Line ID'), required: false },
  { name: 'object_number', label: caption('License Plate'), required: true },
  { name: 'detail', label: caption('Detail'), required: true, multiline: true },
  { name: 'province', label: caption('Province'), required: true },
];

/**
 * Rejects when the stored text is not valid JSON, so both callers bring their own fallback.
 */
async function readUser(): Promise<UserProfileModel> {
  return UserProfileModel.fromJson(JSON.parse(await SecureStorage.readData('userData')));
}

/** A signed-in user's problem report to the provider's staff. */
export function InformPage() {
  const { translate } = useCaptionTable('inform_page');
  const [user, setUser] = useState<UserProfileModel>(() => UserProfileModel.empty());

  useEffect(() => {
    let alive = true;
    readUser()
      .then((u) => alive && setUser(u))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const onSend = useCallback(
    async (values: Record<string, string | undefined>) => {
      const name = appName();
      if (name === undefined) return 'refused';
      // Read again at sending, so a quick "Send" cannot go out before the stored values were read.
      const [who, device] = await Promise.all([
        readUser().catch(() => user),
        readDeviceValues().catch(() => DEVICE_PLACEHOLDERS),
      ]);
      const body = informBody(values, who, name, device);
      const sentAt = Date.now();
      const outcome = await sendRequest('inform', body);
      if (outcome !== 'lost') return outcome;
      // The answer was lost: where the service can list the reports, look whether it landed.
      const landed = await informLanded(body, sentAt).catch(() => 'unknown' as const);
      return landed === 'unknown' ? 'lost' : landed ? 'done' : 'refused';
    },
    [user],
  );

  return (
    <RequestFormPage
      title={translate('Report a problem')}
      fields={FIELDS}
      translate={translate}
      prefill={user.userName === undefined ? undefined : { name: user.userName }}
      onSend={onSend}
    />
  );
}
