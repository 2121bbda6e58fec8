/*
 * Checks that typed views read and write an embed's own metadata map, and that device-only state
 * stays out of the stored form. A small helper builds an embed of the wanted type, a view is taken
 * from it, and the assertions then look at the embed's map or its `toJson` output. This works
 * because a view holds the same map object as the embed, so no step is needed to save a change.
 */
import { describe, expect, it } from 'vitest';
import { MediaEmbed } from './media-embed';
import { AudioMetadata, ImageMetadata, LinkMetadata, RawMetadata, VideoMetadata } from './media-metadata';
import { MediaType } from './media-type';

const embed = (type: MediaType, metadata?: Record<string, unknown>) =>
  new MediaEmbed({ name: 'f', url: 'https://files.example/f', type, metadata });

describe('metadata views', () => {
  it.each([
    ['the current key', { durationInMillis: 4200 }, 4200],
    ['the older key, whose value is milliseconds all the same', { durationInSeconds: 3500 }, 3500],
    ['the current key before the older one', { durationInMillis: 10, durationInSeconds: 3500 }, 10],
    ['no key', {}, undefined],
  ])('an audio duration read from %s', (_name, metadata, millis) => {
    expect(embed(MediaType.audio, metadata).metadataOf(AudioMetadata).duration).toBe(millis);
  });

  it('a duration is stored as whole milliseconds, truncated', () => {
    // Truncation gives 1 here, where rounding would give 2.
    const video = embed(MediaType.video);
    video.metadataOf(VideoMetadata).duration = 1.9999;
    expect(video.metadata).toEqual({ durationInMillis: 1 });
  });

  it.each([MediaType.image, MediaType.video])('a %s thumbnail is stored as an empty text', (type) => {
    const media = embed(type);
    // `getMetadata` returns the base class, so the cast is what makes the `thumbnail` setter
    // reachable.
    (media.getMetadata() as ImageMetadata | VideoMetadata).thumbnail = 'data:image/jpeg;base64,/9j/4AAQ';
    expect(media.metadata).toEqual({ thumbnail: '' });
    expect(media.toJson().metadata).toEqual({ thumbnail: '' });
  });

  it('writing through a view changes the embed that is written', () => {
    const image = embed(MediaType.image);
    const view = image.getMetadata() as ImageMetadata;
    view.width = 640;
    view.height = 480;
    view.sizeInBytes = 1024;
    expect(image.toJson().metadata).toEqual({ width: 640, height: 480, sizeInBytes: 1024 });
    // The copy is handed the same map object, so the width set through the view is there too.
    expect(image.copyWith({ isUploading: true }).metadataOf(ImageMetadata).width).toBe(640);
  });

  it('a file of another kind has a raw view, and asking for another view fails', () => {
    expect(embed(MediaType.other).getMetadata()).toBeInstanceOf(RawMetadata);
    expect(() => embed(MediaType.image).metadataOf(LinkMetadata)).toThrow(TypeError);
  });

  it('a metadata value of the wrong type fails the view', () => {
    // The value is checked when the getter runs, not when the view is built, so `.width` must be
    // read inside the function.
    expect(() => embed(MediaType.image, { width: 'wide' }).metadataOf(ImageMetadata).width).toThrow(
      TypeError,
    );
  });
});

describe('local state of an embed', () => {
  it('is never written', () => {
    const downloading = embed(MediaType.document).copyWith({ isDownloading: true, path: '/docs/received/f' });
    expect(downloading).toMatchObject({ isDownloading: true, isUploading: false, path: '/docs/received/f' });
    // Comparing the key list proves that the flags and the path are absent, not merely undefined.
    expect(Object.keys(downloading.toJson())).toEqual(['name', 'url', 'type', 'metadata']);
  });
});
