import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Failures that no screen handles end here: they are logged for developers
 * and the app keeps running. Members never see this log.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Unhandled error:', error);
  }
}
