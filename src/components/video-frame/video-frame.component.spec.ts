import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { VideoFrameComponent } from './video-frame.component';

async function render(src: string | null, allowHttpFrames: boolean): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [{ provide: Config, useValue: { allowHttpFrames } }] });
  const fixture = TestBed.createComponent(VideoFrameComponent);
  fixture.componentRef.setInput('src', src);
  fixture.componentRef.setInput('label', 'Video de prueba');
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('VideoFrameComponent', () => {
  it('sandboxes the frame with just what the player needs, and allows autoplay, fullscreen, encrypted media and picture-in-picture', async () => {
    const frame = (await render('https://www.youtube.com/embed/TrvkTV00001', false)).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/TrvkTV00001');
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual(
      [
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-presentation',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
    expect(frame?.getAttribute('allow')?.split(/;\s*/)).toEqual([
      'autoplay',
      'fullscreen',
      'encrypted-media',
      'picture-in-picture',
    ]);
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('title')).toBe('Video de prueba');
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['an https address', 'https://www.youtube.com/embed/x', false, true],
    ['plain http where the build allows it', 'http://127.0.0.1:9300/youtube/embed/x', true, true],
    ['plain http elsewhere', 'http://www.youtube.com/embed/x', false, false],
    ['a script address', 'javascript:alert(1)', true, false],
    ['no address', null, true, false],
  ])('%s: framed %s', async (_case, src, allowHttp, framed) => {
    const host = await render(src, allowHttp);
    expect(host.querySelectorAll('iframe').length).toBe(framed ? 1 : 0);
    expect(host.querySelectorAll('.empty[role="img"]').length).toBe(framed ? 0 : 1);
  });
});
