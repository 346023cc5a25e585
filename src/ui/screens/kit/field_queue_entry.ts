// A developer's entry to the field-record queues: records, given by their fields, go in
// through the app's own storage calls, as the screens that make them do. Installed only where the UI kit page is
// allowed (a host started for development or tests) and the address asks for it.
import { homeLocalDataStorage } from '../../../app_state';
import type { RecordInit } from '../../../data/model/json_read';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { ProductModel } from '../../../data/model/entity/product_model';
import { QuestionData } from '../../../data/model/entity/question_data';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { VisitReport } from '../../../data/model/requests/visit_report';

export interface FieldQueueEntry {
  dealer(fields: object): Promise<void>;
  product(fields: object): Promise<void>;
  gpsPoint(fields: object): Promise<void>;
  visitReport(fields: object): Promise<void>;
  answers(fields: object[]): Promise<void>;
  reminder(fields: object): Promise<void>;
  image(fields: object): Promise<void>;
  /** How many records wait in each queue. */
  lengths(): Record<string, number>;
}

export function installFieldQueueEntry(): void {
  const store = homeLocalDataStorage;
  const entry: FieldQueueEntry = {
    dealer: (fields) => store().setOfflineCustomersSuppliersEmployees(new DealerModel(fields as RecordInit<DealerModel>)),
    product: (fields) => store().addOfflineProduct(new ProductModel(fields as RecordInit<ProductModel>)),
    gpsPoint: (fields) => store().saveSyncGpsLocation(new SyncGpsLocation(fields as RecordInit<SyncGpsLocation>)),
    visitReport: (fields) => store().saveVisitReport(new VisitReport(fields as RecordInit<VisitReport>)),
    answers: (fields) => store().saveQuestionList(fields.map((q) => new QuestionData(q as RecordInit<QuestionData>))),
    reminder: (fields) => store().saveItemReminder(new ReminderItem(fields as RecordInit<ReminderItem>)),
    image: (fields) => store().addDocumentImage(new UploadImage(fields as RecordInit<UploadImage>)),
    lengths: () => ({
      dealers: store().getOfflineCustomersSuppliersEmployees().length,
      products: store().getOfflineProducts().length,
      gpsPoints: store().getSyncGpsLocation().length,
      visitReports: store().getVisitReports().length,
      answers: store().getSavedQuestionList()?.length ?? 0,
      reminders: store().getRemindersList().length,
      images: store().getDocumentImage().length,
    }),
  };
  (window as unknown as { fieldQueues: FieldQueueEntry }).fieldQueues = entry;
}
