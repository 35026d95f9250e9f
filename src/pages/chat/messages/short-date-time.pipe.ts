import { Pipe, type PipeTransform } from '@angular/core';
import { shortDateTime } from '../../../common/short-date-time';

/** A message's `createdAt` in the short date and time form. */
@Pipe({ name: 'shortDateTime' })
export class ShortDateTimePipe implements PipeTransform {
  transform(ms: unknown): string {
    return shortDateTime(ms);
  }
}
