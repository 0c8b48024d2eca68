import { useCallback } from 'react';
import { caption, useCaptionTable } from '../common/caption_app_class';
import { appName, DEVICE_PLACEHOLDERS, forgotPasswordBody, readDeviceValues, sendRequest } from './request_form.logic';
import { RequestFormPage, type FieldSpec } from './request_form_page';

const FIELDS: FieldSpec[] = [
  { name: 'username', label: caption('Username'), required: false },
  { name: 'name', label: caption('Name'), required: false },
  { name: 'tel', label: caption('Tel'), required: true, phone: true },
  { name: 'line_id', label: caption('Line ID'), required: false },
  { name: 'object_number', label: caption('License Plate'), required: true },
  { name: 'province', label: caption('Province'), required: true },
  { name: 'detail', label: caption('Detail'), required: false, multiline: true },
];

/** A request for help with a forgotten password, sent without a login. */
export function ForgotPasswordPage() {
  const { translate } = useCaptionTable('forgot_password_page');
  const onSend = useCallback(async (values: Record<string, string | undefined>) => {
    const name = appName();
    if (name === undefined) return 'refused';
    const device = await readDeviceValues().catch(() => DEVICE_PLACEHOLDERS);
    return sendRequest('forgotPassword', forgotPasswordBody(values, name, device));
  }, []);

  return <RequestFormPage title={translate('Forgot Password')} fields={FIELDS} translate={translate} onSend={onSend} />;
}
