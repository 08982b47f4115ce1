const AnalyticsLabel = {
  NAVIGATE_SIGNUP_BUTTON: 'Go_to_Sign_up_link',
  LOGIN_BUTTON: 'Login_Button',
  LOGOUT_BUTTON: 'Logout_Button',
  NAVIGATE_RESET_PASSWORD_BUTTON: 'Go_to_Password_link',
  NAVIGATE_LOGIN_BUTTON: 'Go_to_Login_link',
  RESET_PASSWORD_BUTTON: 'Reset_Password_Button',
  TOGGLE_VISIBILITY_PASSWORD_ICON: 'Toggle_Visibility_Password_Icon',
  USER_AVATAR_BUTTON: 'User_avatar_Button',
  ITEM_MODAL_DOWNLOAD: 'Modal_download_button',
  ITEM_MODAL_COPY: 'Modal_copy_button',
  ITEM_MODAL_OPEN_LINK: 'Modal_open_link_button',
  ITEM_MODAL_DELTE: 'Modal_delete_button',
  ITEM_MODAL_BOOKMARK: 'Modal_bookmark_button',
  ITEM_MODAL_UNBOOKMARK: 'Modal_unbookmark_button',
  ITEM_MODAL_SHARE: 'Modal_share_button',
  ITEM_BOOKMARK: 'Item_row_bookmark_button',
  ITEM_COPY: 'Modal_row_copy_button',
  SEND_ITEM_BUTTON: 'Send_Item_Button',
  FILTER_BY_BOOKMARKED: 'Filter_Bookmarked_Button',
  FILTER_BY_UNUSED: 'Filter_Ununsed_Button',
  FILTER_BY_FILES: 'Filter_Files_Button',
  PASTE_BUTTON: 'Paste_Clipboard_Button',
  REMOVE_FILE: 'Remove_File_Button',
  ATTACH_FILES: 'Attach_Files_Button',
  ATTACH_CHOICE: 'Attach_Choice_Button',
  CANCEL_UPLOAD: 'Cancel_Upload_Button',
  DOWLOAD_FILE_BUTTON: 'Download_File_Touchable',
  GUEST_CODE_BUTTON: 'Guest_Code_Button',
  UPDATE_RELOAD_BUTTON: 'Update_Reload_Button',
  SCREEN_RETRY_BUTTON: 'Screen_Retry_Button',
  SEARCH_OPEN: 'Search_Open_Button',
  SEARCH_CLEAR: 'Search_Clear_Button',
  CLEAR_SEARCH_AND_FILTERS: 'Clear_Search_And_Filters_Button',
  UNDO_DELETE: 'Undo_Delete_Button',
} as const;

/** Screens and controls refer to the table as TOUCH.X. */
export const TOUCH = AnalyticsLabel;

export type AnalyticsLabelValue = (typeof AnalyticsLabel)[keyof typeof AnalyticsLabel];

export default AnalyticsLabel;
