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
} as const;
