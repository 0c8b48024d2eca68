import type { JSX } from 'react';
import type { VideoPlayerProps } from './video_player_types';

export * from './video_player_types';

/** Whether this platform can play the address at all. */
export declare function canPlayAddress(address: string): boolean;

/** One live channel: libVLC on phones; in the browser what a browser can play. */
export declare function VideoPlayer(props: VideoPlayerProps): JSX.Element;
