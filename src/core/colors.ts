/** The design colours shared by every screen. */
export const colors = {
  brandGreen: "#176B58",
  terracotta: "#D66A4A",
  cream: "#FFFCF7",
  creamBorder: "#E6E2D9",
  pageBackground: "#F4F1E9",
  heading: "#1E3029",
  secondaryText: "#68756E",
  noticeBackground: "#FFEFEB",
  noticeBorder: "#F0C7BB",
  noticeText: "#73392D",
  noticeIcon: "#9D3D2B",
  fieldBorder: "#DADFD7",
  /**
   * The grey of small text whose colour the design leaves open: at least 4.5:1 on the page, on the
   * cards (read or not) and under a user's tint, where the secondary grey falls short.
   */
  readableGrey: "#525E58",
} as const;
