// Wire JSON of rich sends: the platform's answer to a message post, echoing what was sent.

export function sentMessageAnswer(sent: Record<string, unknown>, id = 'msg-1'): Record<string, unknown> {
  return {
    message: {
      id,
      direction: 'outbound',
      delivery_status: 'queued',
      created_at: '2026-12-30T12:00:00Z',
      client_message_id: sent.client_message_id,
      content_type: sent.content_type,
      text: sent.text ?? '',
      media_asset_id: sent.media_asset_id ?? null,
    },
  };
}
