/** The fixed analytics keys counted with `EventUtil.umRecord`. Chat-novel keys contain "fiction_reader", scene-novel keys "premium_fiction_reader". */
export const EventKeys = {
  // Chat reader
  chatReaderMain: 'zu_zu_count_interaction_fiction_reader_main',
  chatMenuClick: 'zu_count_interaction_fiction_reader_menu_click',
  chatMenuReplayClick: 'zu_count_interaction_fiction_reader_menu_replay_click',
  chatMenuDirectoryClick: 'zu_count_interaction_fiction_reader_menu_directory_click',
  chatMenuReadFileClick: 'zu_count_interaction_fiction_reader_menu_read_file_click',
  chatMenuArchiveClick: 'zu_count_interaction_fiction_reader_menu_archive_click',
  chatMenuStatsClick: 'zu_count_interaction_fiction_reader_menu_stats_click',
  chatNovelDirClick: 'zu_count_interaction_fiction_reader_novel_dir_click',
  chatCollectSuccess: 'zu_count_interaction_fiction_reader_collect_sucess',
  chatShareClick: 'zu_count_interaction_fiction_reader_share_click',
  chatPageRewardClick: 'zu_count_interaction_fiction_reader_page_reward_click',
  chatBottomRewardClick: 'zu_count_interaction_fiction_reader_bottom_reward_click',
  chatPayOptionSuccess: 'zu_count_interaction_fiction_reader_pay_option_sucess',
  chatEndRewardClick: 'zu_count_interaction_fiction_reader_reward_click_click',
  chatEndMonthlyTicketClick: 'zu_count_interaction_fiction_reader_monthly_ticket_click',
  chatInsufficientBalanceVideoClick:
    'zu_count_interaction_fiction_insufficient_balance_toast_view_video_click',
  // Scene reader
  sceneReaderMain: 'zu_count_interaction_premium_fiction_reader_main',
  sceneMenuClick: 'zu_count_interaction_premium_fiction_reader_menu_click',
  sceneShareClick: 'zu_count_interaction_premium_fiction_reader_share_click',
  sceneMenuRewardClick: 'zu_count_interaction_premium_fiction_reader_menu_reward_click',
  sceneMenuArchiveClick: 'zu_count_interaction_premium_fiction_reader_menu_archive_click',
  sceneMenuReadFileClick: 'zu_count_interaction_premium_fiction_reader_menu_read_file_click',
  sceneMenuStatsClick: 'zu_count_interaction_premium_fiction_reader_menu_stats_click',
  sceneMenuReplayClick: 'zu_count_interaction_premium_fiction_reader_menu_replay_click',
  sceneNovelDirClick: 'zu_count_interaction_premium_fiction_reader_novel_dir_click',
  sceneCollectSuccess: 'zu_count_interaction_premium_fiction_reader_collect_sucess',
  sceneClosetClick: 'zu_count_interaction_premium_fiction_reader_closet_click',
  sceneViewFullPropertiesClick:
    'zu_count_interaction_premium_fiction_reader_view_full_properties_click',
  scenePayOptionSuccess: 'zu_count_interaction_premium_fiction_reader_pay_option_sucess',
  sceneClosetDrawingPurchaseSuccess:
    'zu_count_interaction_premium_fiction_reader_closet_drawing_purchase_sucess',
  sceneEndRewardClick: 'zu_count_interaction_premium_fiction_reader_reward_click_click',
  sceneEndMonthlyTicketClick: 'zu_count_interaction_premium_fiction_reader_monthly_ticket_click',
  sceneInsufficientBalanceVideoClick:
    'zu_count_interaction_premium_fiction_insufficient_balance_toast_view_video_click',
} as const;

/**
 * The union of the key strings themselves, not of the property names:
 * 'zu_count_interaction_fiction_reader_menu_click' belongs to it, 'chatMenuClick' does not. It
 * depends on the `as const` above; without that the values would widen to `string`, and
 * `EventUtil.umRecord` would accept any text. A key added to the table joins the type by itself.
 */
export type EventKey = (typeof EventKeys)[keyof typeof EventKeys];

/** The named events sent with `EventUtil.record`. */
export const EventNames = {
  /** The reader takes an option the user picked, before any payment. */
  optionSelected: 'count_novel_options_successful_selection',
  /** A paid option was bought. */
  payOptionSelected: 'count_novel_pay_options_successful_selection',
} as const;

/**
 * Built like `EventKey`, from the values of its table, so it holds the two event names as sent.
 * The two types share no member, which keeps a named event from being passed to
 * `EventUtil.umRecord` by mistake. `EventUtil.record` takes any string besides these names, so
 * there the compiler does not catch a misspelt one.
 */
export type EventName = (typeof EventNames)[keyof typeof EventNames];

/** The insufficient-balance dialog's watch-a-video key for the novel kind (0 chat, 1 scene). */
export function insufficientBalanceVideoKey(novelType: number): EventKey {
  // Only exactly 0 picks the chat key; every other number, not just 1, falls to the scene key. So
  // 0 gives the key with "interaction_fiction", while 1 and also 2 give the one with
  // "interaction_premium_fiction". A further novel kind would be counted as a scene novel until it
  // gets its own case here. The result is a fixed key, ready for `EventUtil.umRecord`.
  return novelType === 0
    ? EventKeys.chatInsufficientBalanceVideoClick
    : EventKeys.sceneInsufficientBalanceVideoClick;
}
