// The services of the start-up steps that the sequence sets going without waiting. They load
// as one chunk after the sequence begins, so the first frame does not wait for their code.
export { ImgCache } from '../engine/face-swap/img-cache.ts';
export { AdjustTool } from '../engine/measurement/adjust-tool.ts';
export { FaceBookTool } from '../engine/measurement/face-book-tool.ts';
export { AuthorService } from '../net/author-service.ts';
export { EventReportServer } from '../net/event-report-server.ts';
