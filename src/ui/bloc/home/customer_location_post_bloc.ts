// Sends a dealer's position to the company server.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { readStatus, RequestBloc } from '../request_bloc';

export class CustomerLocationPostBloc extends RequestBloc<boolean> {
  /** The server takes a list; one dealer's position travels as a list of one. */
  post(location: DealerLocationRequest): Promise<boolean> {
    return this.request(ApiMethod.post, Urls.updateDealerLocation, { bodyList: [location] }, readStatus, false);
  }
}
