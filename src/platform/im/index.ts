// The IM client. Import it lazily (`await import('…/platform/im')`): it is not part of the start chunk.
export * from './im_types';
export * from './im_api';
export * from './message_factory';
