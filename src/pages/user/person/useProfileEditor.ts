import { reactive, ref } from 'vue'
import { onLoad, onShow } from '@/platform/stack'
import { call, oneAtATime, parseTags, record, send } from '@/common/request'
import { saveUser } from '@/common/session'
import { $velko } from '@/common/velko'
import { labelsJson, splitLabels } from '@/common/profile/labels'
import { AVATAR_KEY, SKILLS_KEY, TAGS_KEY, takeHandOff } from '@/common/profile/handOff'

/**
 * The editor's record: the user's own record as the server answers it, held whole and sent
 * back whole; the skill and tag chips decoded from it and replaced by the pickers' results.
 */
export function useProfileEditor() {
  const info = ref<Record<string, any>>({ headImage: '' })
  const chips = reactive({ skills: [] as string[], tags: [] as string[] })
  // Until a record has come there is nothing to save but an avatar, which would blank it.
  const loaded = ref(false)

  async function load(): Promise<void> {
    const me = record(await call('getMyInfo', {}))
    if (!me) return
    info.value = { ...me }
    saveUser(me)
    chips.skills = parseTags(me.beGoodAt)
    chips.tags = parseTags(me.personalityTag)
    loaded.value = true
  }

  function takeHandOffs(): void {
    const avatar = takeHandOff(AVATAR_KEY)
    if (avatar) info.value.headImage = avatar
    const skills = splitLabels(takeHandOff(SKILLS_KEY))
    if (skills) {
      chips.skills = skills
      info.value.beGoodAt = labelsJson(skills)
    }
    const tags = splitLabels(takeHandOff(TAGS_KEY))
    if (tags) {
      chips.tags = tags
      info.value.personalityTag = labelsJson(tags)
    }
  }

  onLoad(() => void load())
  onShow(takeHandOffs)

  // The overlay goes however the save ends, an unanswered one included; a refusal keeps the edits.
  const save = oneAtATime(
    async () => {
      if (!loaded.value) return
      const saved = await send('updateUserInfo', { ...info.value })
      if (!saved) return
      await load()
      $velko.msg(saved.msg)
    },
    { loading: true },
  )

  return { info, chips, save }
}
