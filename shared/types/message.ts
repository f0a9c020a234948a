// Messages pushed to a member.

export interface ReadMessageAnswer {
  /** the member's messages still unread */
  unread_message: number
}

export interface MessageEndpoints {
  'user/set_message_is_read': ReadMessageAnswer
}
