/** The password rule of every account screen: 6 to 20 characters, any characters. */
export const PASSWORD_MAX_LENGTH = 20
export const PASSWORD_MIN_LENGTH = 6
