import { SystemSettingResponse } from '../models/system_setting_response';
import { buildHttpResponse, handleResponse, HttpMethodType } from './network_utils';

/** The service's settings, asked for at every start. */
export async function getSyatemSettingAPI(): Promise<SystemSettingResponse> {
  return SystemSettingResponse.fromJson(await handleResponse(await buildHttpResponse('system-setting', HttpMethodType.GET)));
}
