import React from 'react';

import { ChattingView } from './ChattingView';
import { useChatting } from './useChatting';

export type ChattingContainerProps = { navigation?: unknown };

/** The chatting tab: the open customer's conversation over its own chat connection. */
export default function ChattingContainer(_props: ChattingContainerProps) {
  return <ChattingView {...useChatting()} />;
}
