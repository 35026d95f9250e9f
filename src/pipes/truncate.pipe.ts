import { Pipe, type PipeTransform } from '@angular/core';
import { truncate } from './truncate';

/** `{{ text | truncate: 140 }}`: the first 140 characters and "...", see `truncate`. */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, limit: unknown): unknown {
    return truncate(value, limit);
  }
}
