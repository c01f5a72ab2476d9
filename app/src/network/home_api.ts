import type { DashboardResponse } from '../models/dashboard_response';
import { buildHttpResponse, handleResponse, HttpMethodType, readerBeside } from './network_utils';

const dashboardRecord = () => import('../models/dashboard_response');

/**
 * The dashboard. It is asked for from the PIN screen, as it opens, which does not carry the dashboard's
 * record: the record loads beside the request (the dashboard's chunk, loading while the player types, brings it).
 */
export async function getHomeData(): Promise<DashboardResponse> {
  const record = readerBeside(dashboardRecord);
  const json = await handleResponse(await buildHttpResponse('home', HttpMethodType.GET));
  return (await record()).DashboardResponse.fromJson(json);
}
