// The queue of SMS requests that the company's SMS gateway reads.
import { currentGroup, currentUser } from '../../app_state';
import { SMSItem } from '../../data/model/entity/sms_item';
import { DateUtil } from '../date_util';
import { CloudCollection } from './cloud_collection';

export const SMS_GATEWAY_COLLECTION = 'SmsGatewayCollection';

let ref: CloudCollection<SMSItem> | null = null;

/** The gateway's collection (one for all companies), made at first use and kept. */
export function smsRef(): CloudCollection<SMSItem> {
  return (ref ??= new CloudCollection(SMS_GATEWAY_COLLECTION, {
    fromJson: (json) => SMSItem.fromJson(json),
    toJson: (item) => item.toJson(),
  }));
}

/** Adds one SMS request and waits until the service has it; a failure reaches the caller. */
export async function addRecord(phone: string | null | undefined, message: string): Promise<void> {
  await smsRef().add(
    new SMSItem({
      groupId: currentGroup?.groupID ?? null,
      message,
      phone: phone ?? '',
      date: DateUtil.getCurrentDateTime(),
      salesmanAccountNo: currentUser?.salesmanAccountNo ?? null,
      salesmanName: currentUser?.name ?? '',
    }),
  );
}
