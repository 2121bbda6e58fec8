/*
 * Draws chat media bubbles and full-screen media pages from sample messages, as the cases of one
 * gallery entry. Bubble cases pass a newest-first list to `Conversation`, which supplies the chat
 * stage and the sample files and lets `ChatItemView` pick the drawing for each message. Page cases
 * go through `Page`, which sets up the stage and an optional caption, then `PageWithChat`, which
 * reads the chat machines and translations beneath that stage and mounts the real dialog with an
 * inert route. Each case's `render` builds its messages or page when called.
 */
import { useState, type ReactNode } from 'react';

import type { GalleryEntry } from '../../../../common-widgets/gallery/gallery-entry';
import type { ModalRoute } from '../../../../common-widgets/modal-host';
import { AppFile } from '../../../../models/app-file';
import { useAppLang } from '../../../../translations/app-localizations';
import { MediaEmbed } from '../../../models/media-embed';
import { MediaType } from '../../../models/media-type';
import type { ChatMessage } from '../../chat-item';
import { useChatMachines } from '../../chat-providers';
import { BubbleStage } from '../../fixtures/bubble-stage';
import {
  bytesOfUrl,
  recordSampleVideo,
  samplePictureUrl,
  sampleVoiceNoteBytes,
  WithLocalFiles,
} from '../../fixtures/media-samples';
import { minute, sampleItem } from '../bubbles/bubble-samples';
import { ChatItemView } from '../chat-item-view';
import { asQuestion, MediaPreviewDialog } from './media-preview-dialog';
import { VideoPlayerView } from './video-player-view';
import { ZoomImageViewer } from './zoom-image-viewer';

/**
 * Keys must match the `path` a sample message carries. The paths ending in `not-kept` and
 * `missing` are left out on purpose: they stand for files that are not on the device. The values
 * are functions, so bytes are made only on call.
 */
const files = {
  '/documents/gallery/x-ray.svg': () => bytesOfUrl(samplePictureUrl),
  '/documents/gallery/report.pdf': async () => new Uint8Array([37, 80, 68, 70]),
  '/documents/gallery/walk.webm': async () => new Uint8Array([26, 69, 223, 163]),
  '/documents/gallery/voice-note.wav': async () => sampleVoiceNoteBytes(4),
};

/** Messages newest first, drawn as the list draws them: the oldest on top. */
function Conversation({ items }: { items: readonly ChatMessage[] }) {
  // The list runs newest first and `column-reverse` puts its first element at the bottom. So the
  // newer neighbour is at `index - 1` and the older at `index + 1`: of three items, index 0 has no
  // `next` and index 2 no `previous`.
  return (
    <BubbleStage>
      <WithLocalFiles files={files}>
        <div style={{ display: 'flex', flexDirection: 'column-reverse', padding: '8px 0' }}>
          {items.map((item, index) => (
            <ChatItemView
              key={item.message.id}
              item={item}
              enabled
              horizontalInsets={{ start: 0, end: 0 }}
              next={items[index - 1]}
              previous={items[index + 1]}
            />
          ))}
        </div>
      </WithLocalFiles>
    </BubbleStage>
  );
}

/**
 * Read off the constructor, so the samples stop compiling if its fields change.
 */
type EmbedFields = ConstructorParameters<typeof MediaEmbed>[0];
/**
 * Lets a sample leave `url` out. The spread comes after the default, so a given address wins.
 */
const embed = (fields: Omit<EmbedFields, 'url'> & { url?: string }) =>
  new MediaEmbed({ url: undefined, ...fields });
/**
 * `aspectRatioOf` turns this into 4/3, the shape of the box held while a picture loads.
 */
const pictureSize = { width: 800, height: 600 };

/** One media kind in every state a bubble shows it in, newest first. */
function kindStates(type: MediaType, name: string, localPath: string, extra: Partial<EmbedFields> = {}) {
  // Received messages and the finished own one share this address; the unsent and the uploading
  // ones carry none.
  const url = `https://files.example/${name}`;
  // With only the paths of `files` on the device, `MediaFileRow` draws these as missing, busy,
  // missing, busy and ready, since a running transfer wins over whether the file exists. `extra`
  // is spread last, so it can override any field of all five.
  return [
    sampleItem({
      mine: true,
      sent: false,
      at: minute(9),
      media: embed({ name, type, path: '/documents/gallery/not-kept', ...extra }),
    }),
    sampleItem({
      at: minute(7),
      media: embed({ name, type, url, path: '/documents/gallery/missing', isDownloading: true, ...extra }),
    }),
    sampleItem({
      at: minute(5),
      media: embed({ name, type, url, path: '/documents/gallery/missing', ...extra }),
    }),
    sampleItem({
      mine: true,
      at: minute(3),
      media: embed({ name, type, path: localPath, isUploading: true, ...extra }),
    }),
    sampleItem({ mine: true, at: minute(1), media: embed({ name, type, url, path: localPath, ...extra }) }),
  ];
}

/**
 * Neither method does anything, so closing, sending or dragging the page away cannot take it out
 * of the gallery.
 */
const still: ModalRoute = { pop: () => undefined, setCanPop: () => undefined };

interface PageProps {
  readonly title?: 'image' | 'video';
  readonly composer?: boolean;
  readonly children: ReactNode;
}

/** A media page drawn in place of the screen, without its entrance. */
function Page({ title, composer, children }: PageProps) {
  return (
    <BubbleStage
      onMachines={(machines) => {
        // The dialog's input row is bound to the text controller of the chat context, so this text
        // shows there as a typed caption.
        if (composer) machines.chatControlsBloc.textController.text = 'Left side, since Monday';
      }}
    >
      <PageWithChat title={title} composer={composer}>
        {children}
      </PageWithChat>
    </BubbleStage>
  );
}

/**
 * Kept apart from `Page` because `useChatMachines` has to run in a component below `BubbleStage`,
 * not in the one that renders it.
 */
function PageWithChat({ title, composer, children }: PageProps) {
  const lang = useAppLang();
  const machines = useChatMachines();
  // The fixed height gives the page a frame to fill within the case. Without `composer` the
  // context is undefined and the dialog leaves out its input row.
  return (
    <div style={{ height: 640, display: 'flex' }}>
      <MediaPreviewDialog
        chatContext={composer ? machines : undefined}
        title={title && asQuestion(lang, title === 'image' ? lang.sendImage : lang.sendVideo)}
        content={children}
        route={still}
        entrance="none"
      />
    </div>
  );
}

function RecordedVideo() {
  const [file, setFile] = useState<AppFile>();
  // The initializer runs on mount and not on later renders, so storing the finished file does not
  // start another recording. Its own state value is unused.
  useState(() => {
    void recordSampleVideo().then((blob) =>
      setFile(new AppFile({ name: 'walk.webm', path: '/tmp/walk.webm', bytes: blob })),
    );
  });
  return file ? <VideoPlayerView file={file} /> : null;
}

const entry: GalleryEntry = {
  title: 'Media in messages',
  cases: [
    {
      name: 'pictures',
      // From the top of the list: a `data:image/` address passes the address check, so a failure
      // shows through the image's `onError`; a picture with neither file nor address keeps its
      // spinner in a 16/9 box; one whose file is absent falls back to its address; the last is
      // read from the local file.
      render: () => (
        <Conversation
          items={[
            sampleItem({
              at: minute(8),
              media: embed({
                name: 'lost.png',
                type: MediaType.image,
                url: 'data:image/png;base64,AAAA',
                metadata: pictureSize,
              }),
            }),
            sampleItem({
              mine: true,
              at: minute(6),
              media: embed({
                name: 'rash.jpg',
                type: MediaType.image,
                path: '/documents/gallery/not-kept',
                isUploading: true,
                metadata: { width: 1600, height: 900 },
              }),
            }),
            sampleItem({
              at: minute(4),
              text: 'This is the X-ray from this morning',
              media: embed({
                name: 'x-ray.svg',
                type: MediaType.image,
                url: samplePictureUrl,
                path: '/documents/gallery/missing',
                metadata: pictureSize,
              }),
            }),
            sampleItem({
              mine: true,
              at: minute(1),
              media: embed({
                name: 'x-ray.svg',
                type: MediaType.image,
                url: samplePictureUrl,
                path: '/documents/gallery/x-ray.svg',
                metadata: pictureSize,
              }),
            }),
          ]}
        />
      ),
    },
    {
      name: 'documents',
      render: () => (
        <Conversation
          items={kindStates(MediaType.document, 'blood-test-results.pdf', '/documents/gallery/report.pdf')}
        />
      ),
    },
    {
      name: 'videos',
      render: () => (
        <Conversation
          items={kindStates(MediaType.video, 'walking-test.webm', '/documents/gallery/walk.webm')}
        />
      ),
    },
    {
      name: 'voice-notes',
      // The stored length goes in through `extra`, so all five notes carry the same 4,000 ms.
      render: () => (
        <Conversation
          items={kindStates(MediaType.audio, 'voice-note.wav', '/documents/gallery/voice-note.wav', {
            metadata: { durationInMillis: 4_000 },
          })}
        />
      ),
    },
    {
      name: 'links',
      // One received and one own link, because the card's background and text colour depend on the
      // author; only the own one has a description.
      render: () => (
        <Conversation
          items={[
            sampleItem({
              at: minute(3),
              text: 'https://clinic.example/fasting',
              media: embed({
                name: 'fasting',
                type: MediaType.link,
                url: 'https://clinic.example/fasting',
                metadata: { title: 'Fasting before a blood test' },
              }),
            }),
            sampleItem({
              mine: true,
              at: minute(1),
              text: 'Please read this first: https://clinic.example/preparing',
              media: embed({
                name: 'preparing',
                type: MediaType.link,
                url: 'https://clinic.example/preparing',
                metadata: {
                  title: 'Preparing for your visit',
                  description: 'What to bring, when to arrive and how long the tests take.',
                },
              }),
            }),
          ]}
        />
      ),
    },
    {
      name: 'picture-viewer',
      render: () => (
        <Page>
          <ZoomImageViewer src={samplePictureUrl} label="x-ray.svg" />
        </Page>
      ),
    },
    {
      name: 'picture-send-preview',
      render: () => (
        <Page title="image" composer>
          <img className="nl-media-page__picture" src={samplePictureUrl} alt="" />
        </Page>
      ),
    },
    {
      name: 'video-send-preview',
      // The page stands with an empty centre until the recording is ready.
      render: () => (
        <Page title="video" composer>
          <RecordedVideo />
        </Page>
      ),
    },
  ],
};

export default entry;
