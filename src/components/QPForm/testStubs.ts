/* eslint-disable vue/one-component-per-file -- stand-ins of several controls, for tests only */
/** Stand-ins for the inner controls of the rows, so that the rows' own behaviour is tested alone. */
import { computed, defineComponent, h, type PropType } from 'vue';

type Option = Record<string, unknown>;

export const TextFieldStub = defineComponent({
  name: 'UITextField',
  props: { value: { type: [String, Number], default: '' } },
  emits: ['input', 'blur', 'textFieldInput'],
  setup(props, { emit }) {
    return () =>
      h('input', {
        class: 'text-field-stub',
        value: props.value,
        onInput: (event: Event) => emit('input', (event.target as HTMLInputElement).value),
        onBlur: (event: Event) => emit('blur', event),
      });
  },
});

/** Shows nothing; a test confirms an option by emitting `input` and `change` from it. */
export const PickerStub = defineComponent({
  name: 'UIPickerView',
  props: {
    value: { type: [String, Number], default: '' },
    paramKey: String,
    rangeList: Array as PropType<Option[]>,
    rangeKey: { type: String, default: 'optionContent' },
    valueKey: { type: String, default: 'optionValue' },
  },
  emits: ['input', 'change'],
  setup(props, { expose }) {
    const content = computed(() => {
      const option = props.rangeList?.find((item) => String(item[props.valueKey]) === String(props.value));
      return option ? String(option[props.rangeKey]) : '';
    });
    expose({ getSelectedContentValue: () => content.value });
    return () => h('div', { class: 'picker-stub' });
  },
});

export const PickerDateStub = defineComponent({
  name: 'UIPickerDateView',
  props: {
    value: { type: [String, Number], default: '' },
    formatter: String,
    dateRangeType: [String, Number],
    minDate: [String, Number],
    maxDate: [String, Number],
  },
  emits: ['input', 'change'],
  setup() {
    return () => h('div', { class: 'picker-date-stub' });
  },
});

export const ImageStub = defineComponent({
  name: 'UIImageView',
  props: { src: { type: String, default: '' }, size: String },
  setup(props) {
    return () => h('img', { class: 'image-stub', src: props.src });
  },
});
