// Questionnaire answers and document photos (multipart, file "postedFile").
import { recordPost } from '../sim_state';
import { readMultipart } from './product_requests';
import type { SimRoutes } from './types';
import { isMap, refuseWithoutBearer } from './sim_helpers';

export const companyAnswerImageRoutes: SimRoutes = (app, state) => {
  app.post('/Answers/PostAnswers', async (req, reply) => {
    // The helper has dealt with the reply when it returns true, so the handler must stop here.
    if (refuseWithoutBearer(state(), req, reply)) return reply;
    // A body of the wrong shape is answered but not recorded. An empty array passes, since `every`
    // holds for no elements.
    if (!Array.isArray(req.body) || !req.body.every(isMap)) return { status: false, message: 'A JSON array of answers is expected' };
    recordPost(state(), 'Answers/PostAnswers', req.body);
    return { status: true, message: 'Answers saved' };
  });

  app.post('/DocumentImages/UploadDocumentImage', async (req, reply) => {
    if (refuseWithoutBearer(state(), req, reply)) return reply;
    if (!req.isMultipart()) return { status: false, message: 'A multipart form is expected' };
    const upload = await readMultipart(req);
    // Recorded before the file check, so an upload without 'postedFile' still shows among the
    // posts although it is answered with status false.
    recordPost(state(), 'DocumentImages/UploadDocumentImage', upload);
    if (!upload.files.some((f) => f.field === 'postedFile')) return { status: false, message: 'No image was sent' };
    return { status: true, message: 'Image uploaded' };
  });
};
