package app.velmora.telephony.core

/** A refusal that goes back to JS as an error reply with this code. */
class ChannelError(val code: String, message: String) : Exception(message)

internal fun invalidArgument(message: String): Nothing = throw ChannelError("INVALID_ARGUMENT", message)
